// The back-end stand-in: panel address, movie-database key, home banners and info, the adult
// catalogue and stream links that follow fixed rules (see README: "Stream rules").
import { jsonReply, textReply } from './http.mjs';
import { bannerSvgReply, svgReply } from './images.mjs';
import { DEMO_MOVIE_DB_KEY } from './moviedb.mjs';

export const ACCESS_CODE = 'QtWrZkeN';

/** By id mod 5 for movies, by (episode number - 1) mod 5 for episodes. */
export const STREAM_RULES = ['native', 'web', 'both', 'none', 'error'];
/** The web-player pages, chosen by floor(n / 5) mod 4 where a rule gives a page link. */
export const WEB_PAGES = ['pl-but', 'play-link', 'no-video', 'window-open'];

export const HLS_PATH = '/media/hls/index.m3u8';
export const MOVIE_PATH = '/media/movie.mp4';
/** A 4-second HLS VOD: the episodes of the binge show, so a flow can watch one to its end. */
export const SHORT_EPISODE_PATH = '/media/hls/episode.m3u8';
/**
 * "Smörgåsbord Kitchen": ended, five seasons, every episode aired; each of its episodes plays the
 * short clip natively, whatever its number.
 */
export const BINGE_SHOW_ID = 20008;

/** @returns {{ rule: string, page: string }} what /api/get-m3u8 answers for a rule number */
export function streamRule(n) {
  // The rule changes with each number and the page after every five, so the pair repeats every 20.
  // For n = 7, 7 mod 5 = 2 gives 'both' and floor(7 / 5) = 1 gives 'play-link'. A negative or
  // fractional n would index outside the arrays.
  return { rule: STREAM_RULES[n % 5], page: WEB_PAGES[Math.floor(n / 5) % 4] };
}

const BANNERS = [
  { id: 1, title: 'Tonight on Nubivo', subtitle: 'New movies every week' },
  { id: 2, title: 'Live TV', subtitle: 'Hundreds of channels' },
  { id: 3, title: 'Binge the Box Sets', subtitle: 'Whole seasons, one remote' },
  { id: 4, title: 'Your Favorites', subtitle: 'Press the heart on a title to keep it' },
];

/**
 * Position decides the id (index + 1), so inserting or reordering titles shifts ids, image
 * addresses and the special cases in adultCatalogue. The null holds the place of id 4.
 */
const ADULT_TITLES = [
  'After Hours', 'Velvet Nights', 'Midnight Lounge', null, 'Neon Desire', 'Late Show Special',
  'Red Room', 'Silk Road Motel', 'Private Screening', 'Moonlight Club', 'Satin Sheets', 'Backstage Pass',
  'Crimson Hotel', 'Last Call',
];

const json = (status, value) => jsonReply(status, value);
const error = (status, message) => json(status, { error: message });
/**
 * Rejects null, the empty string, signs and decimals, so Number() on an accepted value cannot give
 * NaN or a negative.
 */
const digits = (value) => typeof value === 'string' && /^\d+$/.test(value);

/** `pagesOrigin`: the web player's own origin, where the pages are served beside the app's host page */
function streamAnswer(n, origin, pagesOrigin, title) {
  const { rule, page } = streamRule(n);
  const pageUrl = `${pagesOrigin}/pages/${page}.html?title=${encodeURIComponent(title)}`;
  switch (rule) {
    case 'native':
      return json(200, { scrapedStreamLink: origin + HLS_PATH, webviewlink: null });
    case 'web':
      return json(200, { scrapedStreamLink: '', webviewlink: pageUrl });
    case 'both':
      return json(200, { scrapedStreamLink: origin + MOVIE_PATH, webviewlink: pageUrl });
    case 'none':
      return json(200, { scrapedStreamLink: '', webviewlink: null });
    default:
      return error(500, 'No source answered for this title');
  }
}

/**
 * Even indexes get the MP4 and odd ones the HLS playlist: id 1 is a file, id 2 a playlist. Index 8
 * (id 9) has an empty image address, though its image route still answers.
 */
function adultCatalogue(origin) {
  return ADULT_TITLES.map((name, i) => {
    const item = {
      id: i + 1,
      name,
      imageUrl: i === 8 ? '' : `${origin}/api/adult-images/${i + 1}.svg`,
      movieLink: origin + (i % 2 === 0 ? MOVIE_PATH : HLS_PATH),
      duration: 30,
    };
    // one item without a title and one without a link, as the real catalogue has them
    if (name === null) delete item.name;
    // Removes the key itself from id 6, so a client sees no movieLink at all rather than an empty
    // one.
    if (i === 5) delete item.movieLink;
    return item;
  });
}

export function createBackend() {
  return {
    reply(pathname, params, origin, pagesOrigin = origin) {
      const banner = /^\/api\/banners\/(\d+)\.svg$/.exec(pathname);
      if (banner) {
        const b = BANNERS.find((x) => x.id === Number(banner[1]));
        return b ? bannerSvgReply({ title: b.title, caption: b.subtitle, seed: `banner${b.id}` }) : textReply(404, 'Not found');
      }
      const adultImage = /^\/api\/adult-images\/(\d+)\.svg$/.exec(pathname);
      if (adultImage) {
        const title = ADULT_TITLES[Number(adultImage[1]) - 1];
        return title === undefined
          ? textReply(404, 'Not found')
          : svgReply({ width: 300, height: 400, title: title ?? 'Untitled', caption: '18+', seed: `adult${adultImage[1]}` });
      }

      if (pathname === '/api/tmdb-keys/random') return json(200, { randomKey: DEMO_MOVIE_DB_KEY });
      const known = ['/api/get-url-by-code', '/api/info-page', '/api/home-banners', '/api/adult', '/api/get-m3u8'];
      if (!known.includes(pathname)) return error(404, 'Not found');
      if (params.get('code') !== ACCESS_CODE) return error(403, 'Invalid or missing access code');

      switch (pathname) {
        case '/api/get-url-by-code':
          // the panel lives on this same server
          return json(200, { url: origin });
        case '/api/info-page':
          return json(200, { currentContent: 'Welcome to the Nubivo demo — movies, series and live channels, all served from this machine.' });
        case '/api/home-banners':
          return json(200, {
            banners: BANNERS.map((b) => ({ id: b.id, title: b.title, publicUrl: `/api/banners/${b.id}.svg` })),
          });
        case '/api/adult':
          return json(200, { movies: adultCatalogue(origin) });
        default:
          return this.stream(params, origin, pagesOrigin);
      }
    },

    stream(params, origin, pagesOrigin = origin) {
      const movieId = params.get('movieId');
      if (movieId !== null) {
        return digits(movieId) ? streamAnswer(Number(movieId), origin, pagesOrigin, `Movie ${movieId}`) : error(400, 'movieId must be a number');
      }
      const [tvId, season, episode] = ['tvId', 'season', 'episode'].map((name) => params.get(name));
      if (tvId === null && season === null && episode === null) return error(400, 'movieId or tvId, season and episode are required');
      if (![tvId, season, episode].every(digits) || Number(episode) < 1) {
        return error(400, 'tvId, season and episode must be numbers (episode from 1)');
      }
      if (Number(tvId) === BINGE_SHOW_ID) return json(200, { scrapedStreamLink: origin + SHORT_EPISODE_PATH, webviewlink: null });
      return streamAnswer(Number(episode) - 1, origin, pagesOrigin, `TV ${tvId} S${season} E${episode}`);
    },
  };
}
