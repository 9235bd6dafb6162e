// The IPTV panel stand-in: the player API, live transport streams and channel logos.
import { join } from 'node:path';
import { fileReply } from './files.mjs';
import { jsonReply, textReply } from './http.mjs';
import { svgReply } from './images.mjs';
import { seededRandom } from './random.mjs';

/** Real panels send plain "application/json"; the app then decodes as UTF-8 by default. */
const PANEL_JSON = 'application/json';
export const FIRST_STREAM_ID = 1001;

export const PANEL_ACCOUNTS = [
  { username: 'demo', password: 'demo&pass/1', status: 'Active', message: 'Welcome to the Nubivo demo panel', expDate: '1924992000', maxConnections: '2' },
  { username: 'expired', password: 'expired', status: 'Expired', message: 'Your subscription has ended. Please renew it to keep watching.', expDate: '1704067200', maxConnections: '1' },
  { username: 'disabled', password: 'disabled', status: 'Disabled', expDate: '1924992000', maxConnections: '1' },
];
export const ACTIVE_ACCOUNT = PANEL_ACCOUNTS[0];

/** Ids of both JSON types; the channels carry the other type half the time. */
export const LIVE_CATEGORIES = [
  ['1', 'News'], [2, 'Sports'], ['3', 'Movies'], ['4', 'Kids'], [5, 'Documentaries'], ['6', 'Music'],
  ['7', 'Entertainment'], ['8', 'International'], ['9', 'Adult'], [10, 'XXX Movies'], ['11', 'Late Night xXx'],
  ['12', 'ADULT 18+'], ['13', 'Regional'],
].map(([id, name]) => ({ category_id: id, category_name: name, parent_id: 0 }));

const CHANNEL_WORDS = {
  News: ['World News', 'News 24', 'Headline Today'], Sports: ['Sport Arena', 'Fußball TV', 'Motor Live'],
  Movies: ['Cinema One', 'Classic Films', 'Ciné Nuit'], Kids: ['Kids Club', 'Cartoon Bay', 'Junior'],
  Documentaries: ['Planet Docs', 'History Hub', 'Nature Wild'], Music: ['Hits FM TV', 'Jazz Lounge', 'Música Viva'],
  Entertainment: ['Fun Zone', 'Prime Comedy', 'Showtime Plus'], International: ['Télé Québec Demo', 'Canal España', 'Türk Demo'],
  Adult: ['Adult Cinema', 'Night Adult'], 'XXX Movies': ['XXX Hot', 'XXX Gold'], 'Late Night xXx': ['Late xXx', 'After Dark xXx'],
  'ADULT 18+': ['ADULT Select', 'Adult Prime'], Regional: ['City Local', 'Valley TV', 'Coast One'],
};

/** Extra categories beyond the named ones (for big-list benchmarks): plain names, ids of both types. */
function categoriesFor(count) {
  const list = LIVE_CATEGORIES.slice(0, Math.max(1, Math.min(count, LIVE_CATEGORIES.length)));
  for (let n = list.length + 1; n <= count; n++) {
    list.push({ category_id: n % 2 === 0 ? n : String(n), category_name: `Category ${n}`, parent_id: 0 });
  }
  return list;
}
const GENERIC_WORDS = ['Channel', 'Stream TV', 'Vision'];

/** Every 100th channel from index 42 repeats the channel before it in its own category, as real panels list a channel once per category. */
export const isRepeatedChannel = (index) => index % 100 === 42;

const PROGRAMMES = [
  'Morning News', 'Café du Matin', 'Noticias de la Mañana', 'Weltspiegel Über Grenzen', '東京ナイト', 'Ça Bouge !',
  'Évasion', 'Fußball Live', 'Kids Club', 'Документальный час', 'Late Movie', 'Weather & Traffic', 'Quiz Night',
  'Smörgåsbord', 'Live Concert',
];

const base64 = (text) => Buffer.from(text, 'utf8').toString('base64');
/** Base64 of bytes that are not UTF-8 (a lone continuation byte and an overlong form) */
const INVALID_UTF8_TITLE = Buffer.from([0x4e, 0x65, 0x77, 0x73, 0x20, 0x80, 0xc0, 0xaf]).toString('base64');
const INVALID_BASE64_TITLE = '@@not*base64@@';
const SLOT_MINUTES = [30, 45, 60, 90];

function panelTime(ms) {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The channel at an index: stream ids count up from FIRST_STREAM_ID, except for the repeated
 * channels, which carry the id, name and logo of the channel before them.
 */
function channelAt(index, origin, categories = LIVE_CATEGORIES) {
  const category = categories[index % categories.length];
  if (isRepeatedChannel(index)) {
    const original = channelAt(index - 1, origin, categories);
    return { ...original, num: index + 1, category_id: String(category.category_id), category_ids: [Number(category.category_id)] };
  }
  const id = FIRST_STREAM_ID + index;
  const words = CHANNEL_WORDS[category.category_name] ?? GENERIC_WORDS;
  const name = `${words[Math.floor(index / categories.length) % words.length]} ${Math.floor(index / categories.length) + 1}`;
  const categoryId = String(category.category_id);
  let streamIcon = `${origin}/logos/${id}.svg`;
  if (index % 7 === 3) streamIcon = '';
  else if (index % 19 === 5) streamIcon = null;
  else if (index % 11 === 6) streamIcon = `${origin}/logos/missing-${id}.svg`;
  const round = Math.floor(index / categories.length);
  // A panel may flag a channel adult under a category that is not: the Regional "Valley TV"s,
  // flagged 1 and "1" in turn.
  const flaggedOnly = category.category_name === 'Regional' && round % words.length === 1;
  const adult = /adult|xxx/i.test(category.category_name);
  let isAdult = adult ? '1' : '0';
  if (flaggedOnly) isAdult = round % 2 === 1 ? 1 : '1';
  return {
    num: index + 1,
    name: index % 50 === 17 ? null : name,
    stream_type: 'live',
    stream_id: index % 3 === 2 ? String(id) : id,
    stream_icon: streamIcon,
    epg_channel_id: index % 10 === 7 ? null : `ch${id}.demo`,
    added: '1700000000',
    is_adult: isAdult,
    category_id: index % 4 === 1 ? Number(categoryId) : categoryId,
    category_ids: [Number(categoryId)],
    custom_sid: '',
    tv_archive: 0,
    direct_source: '',
    tv_archive_duration: 0,
  };
}

/**
 * Short guide of a channel, now first: listing shapes repeat with the channel index mod 10
 * (see README: "Programme guide").
 */
function shortEpg(index, nowMs, limit) {
  const variant = index % 10;
  if (variant === 7) return {};
  if (variant === 5) return { epg_listings: [] };
  const slotMs = SLOT_MINUTES[index % SLOT_MINUTES.length] * 60_000;
  const offsetMs = ((index * 7) % SLOT_MINUTES[index % SLOT_MINUTES.length]) * 60_000;
  const current = Math.floor((nowMs - offsetMs) / slotMs);
  const count = variant === 3 ? 1 : limit;
  const id = FIRST_STREAM_ID + index;
  const listings = Array.from({ length: count }, (_, n) => {
    const slot = current + n;
    const start = slot * slotMs + offsetMs;
    const stop = start + slotMs;
    const random = seededRandom(`epg:${index}:${slot}`);
    const title = random.pick(PROGRAMMES);
    const listing = {
      id: String(slot),
      epg_id: String(index + 1),
      title: base64(title),
      lang: 'en',
      start: panelTime(start),
      end: panelTime(stop),
      description: base64(`${title}: ${random.pick(['live', 'repeat', 'premiere', 'special'])}.`),
      channel_id: `ch${id}.demo`,
      start_timestamp: String(start / 1000),
      stop_timestamp: String(stop / 1000),
    };
    if (n === 0 && variant === 1) listing.title = INVALID_BASE64_TITLE;
    if (n === 0 && variant === 2) listing.title = INVALID_UTF8_TITLE;
    if (n === 0 && variant === 4) delete listing.start_timestamp;
    if (n === 1 && variant === 6) listing.title = null;
    return listing;
  });
  return { epg_listings: listings };
}

function userInfo(account, nowMs) {
  const info = {
    username: account.username,
    auth: 1,
    status: account.status,
    exp_date: account.expDate,
    is_trial: '0',
    active_cons: '0',
    created_at: '1672531200',
    max_connections: account.maxConnections,
    allowed_output_formats: ['m3u8', 'ts'],
  };
  if ('message' in account) info.message = account.message;
  return {
    user_info: info,
    server_info: {
      url: 'demo-panel.local',
      port: '80',
      https_port: '443',
      server_protocol: 'http',
      timezone: 'Etc/UTC',
      timestamp_now: Math.floor(nowMs / 1000),
      time_now: panelTime(nowMs),
    },
  };
}

const REJECTED = { user_info: { auth: 0 } };

/**
 * @param {{ channelCount: number, categoryCount?: number, now: () => number, mediaDir: string }} options
 */
export function createPanel({ channelCount, categoryCount = LIVE_CATEGORIES.length, now, mediaDir }) {
  const categories = categoriesFor(categoryCount);
  // One list per origin the clients used: the logos are absolute addresses on that origin.
  const channelLists = new Map();
  const channels = (origin) => {
    if (!channelLists.has(origin)) {
      channelLists.set(origin, Array.from({ length: channelCount }, (_, i) => channelAt(i, origin, categories)));
    }
    return channelLists.get(origin);
  };
  const indexOf = (streamIdText) => {
    if (!/^\d+$/.test(streamIdText ?? '')) return -1;
    const index = Number(streamIdText) - FIRST_STREAM_ID;
    return index >= 0 && index < channelCount ? index : -1;
  };
  const findAccount = (username, password) =>
    PANEL_ACCOUNTS.find((a) => a.username === username && a.password === password);

  return {
    /** /player_api.php: credentials on every request; only the active account gets lists */
    apiReply(params, origin) {
      const account = findAccount(params.get('username'), params.get('password'));
      if (!account) return jsonReply(200, REJECTED, PANEL_JSON);
      const action = params.get('action') ?? '';
      if (action === '' || account.status !== 'Active') return jsonReply(200, userInfo(account, now()), PANEL_JSON);
      switch (action) {
        case 'get_live_categories':
          return jsonReply(200, categories, PANEL_JSON);
        case 'get_live_streams': {
          const category = params.get('category_id');
          const list = channels(origin);
          return jsonReply(200, category ? list.filter((c) => String(c.category_id) === category) : list, PANEL_JSON);
        }
        case 'get_short_epg': {
          const index = indexOf(params.get('stream_id'));
          const limit = /^\d+$/.test(params.get('limit') ?? '') ? Math.min(Number(params.get('limit')), 20) : 4;
          return jsonReply(200, index < 0 ? { epg_listings: [] } : shortEpg(index, now(), limit), PANEL_JSON);
        }
        default:
          return jsonReply(200, userInfo(account, now()), PANEL_JSON);
      }
    },

    /** /live/USER/PASS/ID.ts with percent-encoded path segments */
    async liveReply(pathname) {
      const segments = pathname.split('/');
      const match = segments.length === 5 && /^(.+)\.ts$/.exec(segments[4]);
      if (!match) return textReply(404, 'Not found');
      let username, password, streamId;
      try {
        [username, password, streamId] = [segments[2], segments[3], match[1]].map(decodeURIComponent);
      } catch {
        return textReply(400, 'Bad request');
      }
      const account = findAccount(username, password);
      if (!account || account.status !== 'Active') return textReply(401, 'Unauthorized');
      if (indexOf(streamId) < 0) return textReply(404, 'Not found');
      return fileReply(join(mediaDir, 'live.ts'));
    },

    logoReply(pathname) {
      const match = /^\/logos\/(\d+)\.svg$/.exec(pathname);
      const index = match ? indexOf(match[1]) : -1;
      if (index < 0) return textReply(404, 'Not found');
      const channel = channelAt(index, '', categories);
      return svgReply({ width: 200, height: 200, title: channel.name ?? `Channel ${match[1]}`, caption: match[1], seed: `logo${match[1]}` });
    },
  };
}
