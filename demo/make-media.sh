#!/bin/sh
# Regenerates the sample media under demo/media/ with Debian's ffmpeg. The outputs are committed,
# so this only needs running when the media should change. Everything is H.264 + AAC, which
# Chromium plays natively (mp4), through hls.js (HLS) and through mpegts.js (MPEG-TS).
set -eu

FFMPEG=${FFMPEG:-/usr/bin/ffmpeg}
OUT=$(cd "$(dirname "$0")" && pwd)/media
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

mkdir -p "$OUT/hls"
rm -f "$OUT/hls/"*

# Small, quiet, reproducible: single thread, no encoder or muxer metadata.
common="-hide_banner -loglevel error -y -threads 1"
muxer="-map_metadata -1 -fflags +bitexact"
video="-c:v libx264 -preset veryfast -profile:v main -pix_fmt yuv420p -crf 32 -r 24 -g 48 -keyint_min 48 -sc_threshold 0 -flags +bitexact"
audio="-c:a aac -b:a 48k -ac 1 -ar 44100 -flags +bitexact"

label() {
  # $1 title; shows the title and the stream's own clock so a viewer sees it move
  echo "drawtext=fontfile=$FONT:text='$1':fontsize=34:fontcolor=white:box=1:boxcolor=black@0.6:x=(w-tw)/2:y=40,drawtext=fontfile=$FONT:text='%{pts\:hms}':fontsize=28:fontcolor=white:box=1:boxcolor=black@0.6:x=(w-tw)/2:y=h-70"
}

# A movie file: 30 s, progressive download, moov atom first so playback can start at once.
$FFMPEG $common \
  -f lavfi -i "testsrc2=size=640x360:rate=24:duration=30" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=30" \
  -vf "$(label 'Nubivo demo movie')" $video $audio $muxer -movflags +faststart \
  "$OUT/movie.mp4"

# An HLS VOD: 24 s in six 4-second segments.
$FFMPEG $common \
  -f lavfi -i "smptehdbars=size=640x360:rate=24:duration=24" \
  -f lavfi -i "sine=frequency=330:sample_rate=44100:duration=24" \
  -vf "$(label 'Nubivo demo HLS')" $video -force_key_frames "expr:gte(t,n_forced*4)" $audio $muxer \
  -f hls -hls_time 4 -hls_playlist_type vod -hls_flags independent_segments \
  -hls_segment_filename "$OUT/hls/seg%03d.ts" "$OUT/hls/index.m3u8"

# The binge show's episodes: the first 4-second segment alone, so a flow can watch one to its end.
cat > "$OUT/hls/episode.m3u8" <<'PLAYLIST'
#EXTM3U
#EXT-X-VERSION:6
#EXT-X-TARGETDURATION:4
#EXT-X-MEDIA-SEQUENCE:0
#EXT-X-PLAYLIST-TYPE:VOD
#EXT-X-INDEPENDENT-SEGMENTS
#EXTINF:4.000000,
seg000.ts
#EXT-X-ENDLIST
PLAYLIST

# A live channel's transport stream: 30 s, served by /live/... as if it were a live feed.
$FFMPEG $common \
  -f lavfi -i "testsrc=size=640x360:rate=24:duration=30" \
  -f lavfi -i "sine=frequency=550:sample_rate=44100:duration=30" \
  -vf "$(label 'Nubivo demo live')" $video $audio $muxer -f mpegts -mpegts_flags +resend_headers \
  "$OUT/live.ts"

du -ch "$OUT/movie.mp4" "$OUT/live.ts" "$OUT/hls" | tail -n 1
