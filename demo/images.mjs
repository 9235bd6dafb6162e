// Generated SVG pictures: each shows its own title on its own colours, so a viewer tells them apart.
import { bytesReply } from './http.mjs';
import { hashText } from './random.mjs';

const IMAGE_HEADERS = { 'Cache-Control': 'public, max-age=86400' };

/** share of a picture's height below which no text is drawn */
export const TEXT_FREE_BOTTOM_START = 0.8;

/** width / height of each kind of picture */
export const ASPECT = { poster: 2 / 3, profile: 2 / 3, backdrop: 16 / 9, still: 16 / 9, logo: 1, tile: 3 / 4 };

function escapeXml(text) {
  return text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]);
}

function wrap(text, maxChars, maxLines) {
  const lines = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && (line + ' ' + word).length > maxChars) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = lines[maxLines - 1].slice(0, Math.max(1, maxChars - 1)) + '…';
  }
  return lines;
}

/**
 * @param {{ width: number, height: number, title: string, caption?: string, seed: string }} picture
 * @returns the SVG document text
 */
// preserveAspectRatio="none" makes a picture fill the box it is drawn in, as a raster image would.
export function renderSvg({ width, height, title, caption = '', seed }) {
  const hue = hashText(seed) % 360;
  const fontSize = Math.max(10, Math.round(Math.min(width, height * 1.2) / 9));
  const maxChars = Math.max(6, Math.floor((width * 0.86) / (fontSize * 0.58)));
  const lines = wrap(title, maxChars, 4);
  // The app lays its own title band over the bottom fifth of a poster, so every text stays above it:
  // the caption at the top and the title centred in what is left.
  const captionSize = Math.max(8, Math.round(fontSize * 0.55));
  const middle = (captionSize * 2 + height * TEXT_FREE_BOTTOM_START) / 2;
  const firstY = middle - ((lines.length - 1) * fontSize * 1.15) / 2;
  const text = lines
    .map((line, i) => `<text x="50%" y="${(firstY + i * fontSize * 1.15).toFixed(1)}">${escapeXml(line)}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},60%,42%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},65%,14%)"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${(width * 0.8).toFixed(1)}" cy="${(height * 0.18).toFixed(1)}" r="${(Math.min(width, height) * 0.12).toFixed(1)}" fill="hsl(${(hue + 180) % 360},70%,60%)" opacity="0.35"/>
<g font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="${fontSize}" fill="#fff" text-anchor="middle" dominant-baseline="middle">${text}</g>
<text x="50%" y="${(captionSize * 1.4).toFixed(1)}" font-family="DejaVu Sans, Arial, sans-serif" font-size="${captionSize}" fill="#fff" opacity="0.8" text-anchor="middle">${escapeXml(caption)}</text>
</svg>`;
}

/** Width in pixels for a TMDB-style size ("w342", "h632", "original") of a picture kind. */
export function sizeToBox(size, kind) {
  const aspect = ASPECT[kind] ?? 1;
  const w = /^w(\d{2,4})$/.exec(size);
  if (w) return { width: Number(w[1]), height: Math.round(Number(w[1]) / aspect) };
  const h = /^h(\d{2,4})$/.exec(size);
  if (h) return { width: Math.round(Number(h[1]) * aspect), height: Number(h[1]) };
  if (size === 'original') return aspect >= 1 ? { width: 1280, height: Math.round(1280 / aspect) } : { width: 600, height: 900 };
  return null;
}

export function svgReply(picture) {
  return bytesReply(200, renderSvg(picture), 'image/svg+xml', IMAGE_HEADERS);
}

/** px of a home banner: 16:9 artwork, as the home page stretches each banner over the whole screen */
export const BANNER_SIZE = { width: 1920, height: 1080 };

/**
 * A home banner: a 16:9 key-art style picture whose title and caption sit in the upper left, clear
 * of the bottom third, where the menu row and the info ticker cover it.
 * @param {{ title: string, caption: string, seed: string }} banner
 */
export function renderBannerSvg({ title, caption, seed }) {
  const { width, height } = BANNER_SIZE;
  const hue = hashText(seed) % 360;
  const lines = wrap(title, 22, 2);
  const titleSize = 104;
  const left = 144;
  const firstY = 250;
  const titleText = lines
    .map((line, i) => `<text x="${left}" y="${firstY + i * titleSize * 1.1}">${escapeXml(line)}</text>`)
    .join('');
  const captionY = firstY + (lines.length - 1) * titleSize * 1.1 + 96;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},62%,38%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,10%)"/>
</linearGradient>
<radialGradient id="glow" cx="0.72" cy="0.38" r="0.5">
<stop offset="0" stop-color="hsl(${(hue + 180) % 360},80%,62%)" stop-opacity="0.55"/><stop offset="1" stop-color="hsl(${(hue + 180) % 360},80%,62%)" stop-opacity="0"/>
</radialGradient>
<linearGradient id="shade" x1="0" y1="0" x2="1" y2="0">
<stop offset="0" stop-color="#000" stop-opacity="0.55"/><stop offset="0.6" stop-color="#000" stop-opacity="0"/>
</linearGradient>
</defs>
<rect width="100%" height="100%" fill="url(#sky)"/>
<rect width="100%" height="100%" fill="url(#glow)"/>
<circle cx="1380" cy="410" r="230" fill="hsl(${(hue + 180) % 360},70%,60%)" opacity="0.3"/>
<circle cx="1560" cy="300" r="120" fill="hsl(${(hue + 210) % 360},70%,70%)" opacity="0.22"/>
<path d="M0 ${height * 0.72} C ${width * 0.3} ${height * 0.6}, ${width * 0.6} ${height * 0.8}, ${width} ${height * 0.66} L ${width} ${height} L 0 ${height} Z" fill="hsl(${(hue + 20) % 360},50%,8%)" opacity="0.7"/>
<rect width="100%" height="100%" fill="url(#shade)"/>
<g font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="${titleSize}" fill="#fff" dominant-baseline="middle">${titleText}</g>
<text x="${left}" y="${captionY.toFixed(1)}" font-family="DejaVu Sans, Arial, sans-serif" font-size="48" fill="#fff" opacity="0.85" dominant-baseline="middle">${escapeXml(caption)}</text>
</svg>`;
}

export function bannerSvgReply(banner) {
  return bytesReply(200, renderBannerSvg(banner), 'image/svg+xml', IMAGE_HEADERS);
}
