import { describe, expect, it } from 'vitest';
import { demoLogin, startDemoServer } from './server.mjs';
import { FIXED_NOW, getJson, panelUrl, useDemoServer } from './testServer.mjs';

const demo = useDemoServer();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const title = (listing) => strictUtf8.decode(Buffer.from(listing.title, 'base64'));
const login = (username, password, extra) => getJson(panelUrl(demo.url, username, password, extra));
const asDemo = (extra) => login(demoLogin.username, demoLogin.password, extra);

describe('panel accounts', () => {
  it('accepts the demo login, whose password needs percent-encoding', async () => {
    expect(demoLogin.password).toMatch(/[&/]/);
    const { status, body } = await asDemo('');
    expect(status).toBe(200);
    expect(body.user_info).toMatchObject({ username: demoLogin.username, status: 'Active' });
    expect(JSON.stringify(body)).not.toContain(demoLogin.password);
  });

  it('answers at a base address stored with a trailing slash, as a real panel behind nginx does', async () => {
    const { body } = await getJson(panelUrl(`${demo.url}/`, demoLogin.username, demoLogin.password));
    expect(body.user_info.status).toBe('Active');
  });

  it('does not take a password whose "&" was left unencoded', async () => {
    const raw = `${demo.url}/player_api.php?username=${demoLogin.username}&password=${demoLogin.password}`;
    expect((await getJson(raw)).body).toEqual({ user_info: { auth: 0 } });
  });

  it.each([
    ['expired', 'expired', { status: 'Expired', message: expect.any(String) }],
    ['disabled', 'disabled', { status: 'Disabled' }],
  ])('answers the %s account with its status', async (username, password, expected) => {
    const { body } = await login(username, password, '');
    expect(body.user_info).toMatchObject(expected);
    expect(body.user_info.status).not.toBe('Active');
    if (username === 'disabled') expect(body.user_info).not.toHaveProperty('message');
  });

  it.each([
    ['wrong password', demoLogin.username, 'nope', ''],
    ['unknown user', 'nobody', 'nope', ''],
    ['wrong password asking for channels', demoLogin.username, 'nope', '&action=get_live_streams'],
    ['expired account asking for categories', 'expired', 'expired', '&action=get_live_categories'],
  ])('gives no list for a %s', async (_case, username, password, extra) => {
    const { status, body } = await login(username, password, extra);
    expect(status).toBe(200);
    expect(Array.isArray(body)).toBe(false);
    if (password === 'nope') expect(body).toEqual({ user_info: { auth: 0 } });
  });
});

describe('live categories and channels', () => {
  it('has adult categories named in mixed case and ids of both JSON types', async () => {
    const { body } = await asDemo('&action=get_live_categories');
    const names = body.map((c) => c.category_name);
    expect(names.filter((n) => /adult|xxx/i.test(n)).length).toBeGreaterThanOrEqual(3);
    expect(names.some((n) => /Adult/.test(n)) && names.some((n) => /XXX/.test(n)) && names.some((n) => /xXx|ADULT/.test(n))).toBe(true);
    expect(new Set(body.map((c) => typeof c.category_id))).toEqual(new Set(['string', 'number']));
  });

  it('sends the awkward channel shapes real panels send', async () => {
    const { body } = await asDemo('&action=get_live_streams');
    expect(body).toHaveLength(300);
    expect(new Set(body.map((c) => typeof c.stream_id))).toEqual(new Set(['string', 'number']));
    expect(new Set(body.map((c) => typeof c.category_id))).toEqual(new Set(['string', 'number']));
    expect(body.some((c) => c.name === null)).toBe(true);
    expect(body.some((c) => c.stream_icon === '')).toBe(true);
    const logos = await Promise.all(body.filter((c) => c.stream_icon).slice(0, 12).map((c) => fetch(c.stream_icon)));
    expect(logos.filter((r) => r.status === 404).length).toBeGreaterThan(0);
    expect(logos.find((r) => r.ok).headers.get('content-type')).toBe('image/svg+xml');
  });

  it('filters channels by category_id in text form', async () => {
    const { body } = await asDemo('&action=get_live_streams&category_id=2');
    expect(body.length).toBeGreaterThan(0);
    expect(body.every((c) => String(c.category_id) === '2')).toBe(true);
  });

  it('produces 50,000 channels in 1,000 categories, distinct stream ids but for the repeated channels', async () => {
    const big = await startDemoServer({ port: 0, channels: 50_000, categories: 1000 });
    try {
      const { body } = await getJson(panelUrl(big.url, demoLogin.username, demoLogin.password, '&action=get_live_streams'));
      const { body: categories } = await getJson(panelUrl(big.url, demoLogin.username, demoLogin.password, '&action=get_live_categories'));
      expect(body).toHaveLength(50_000);
      expect(categories).toHaveLength(1000);
      expect(new Set(body.map((c) => String(c.category_id))).size).toBe(1000);
      expect(new Set(body.map((c) => String(c.stream_id))).size).toBe(50_000 - 500);
    } finally {
      await big.close();
    }
  });

  it('lists a few channels twice under one stream id in another category, as real panels do', async () => {
    const { body } = await asDemo('&action=get_live_streams');
    const repeated = body.filter((c, i) => body.findIndex((d) => String(d.stream_id) === String(c.stream_id)) !== i);
    expect(repeated.length).toBe(3);
    for (const copy of repeated) {
      const original = body.find((c) => String(c.stream_id) === String(copy.stream_id));
      expect(copy.name).toBe(original.name);
      expect(String(copy.category_id)).not.toBe(String(original.category_id));
    }
  });
});

describe('short programme guide', () => {
  const guide = async (streamId) => (await asDemo(`&action=get_short_epg&stream_id=${streamId}`)).body;
  const nowSeconds = FIXED_NOW / 1000;

  it('starts with the programme on now, followed by the next one, with non-ASCII titles', async () => {
    const { epg_listings: listings } = await guide(1001);
    expect(listings.length).toBeGreaterThanOrEqual(2);
    const [now, next] = listings;
    expect(Number(now.start_timestamp)).toBeLessThanOrEqual(nowSeconds);
    expect(Number(now.stop_timestamp)).toBeGreaterThan(nowSeconds);
    expect(next.start_timestamp).toBe(now.stop_timestamp);
    const allTitles = [];
    for (let id = 1001; id < 1031; id++) {
      for (const l of (await guide(id)).epg_listings ?? []) {
        try {
          allTitles.push(title(l));
        } catch {
          // the deliberately broken titles
        }
      }
    }
    expect(allTitles.some((t) => /[^\x20-\x7e]/.test(t))).toBe(true);
  });

  it.each([
    [1004, (g) => expect(g.epg_listings).toHaveLength(1)],
    [1006, (g) => expect(g).toEqual({ epg_listings: [] })],
    [1008, (g) => expect(g).toEqual({})],
    [1005, (g) => expect(g.epg_listings[0]).not.toHaveProperty('start_timestamp')],
    [1007, (g) => expect(g.epg_listings[1].title).toBeNull()],
    [1002, (g) => expect(() => atob(g.epg_listings[0].title)).toThrow()],
    [1003, (g) => expect(() => title(g.epg_listings[0])).toThrow()],
    [999999, (g) => expect(g).toEqual({ epg_listings: [] })],
  ])('answers stream %s with its documented guide shape', async (streamId, check) => {
    check(await guide(streamId));
  });
});

describe('live streams', () => {
  const live = (username, password, id) =>
    fetch(`${demo.url}/live/${encodeURIComponent(username)}/${encodeURIComponent(password)}/${id}.ts`);

  it('serves a transport stream for the demo login with percent-encoded path segments', async () => {
    const response = await live(demoLogin.username, demoLogin.password, 1003);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/mp2t');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // MPEG-TS packets are 188 bytes, each opening with the sync byte 0x47
    expect([bytes[0], bytes[188], bytes[376]]).toEqual([0x47, 0x47, 0x47]);
  });

  it.each([
    ['a wrong password', demoLogin.username, 'wrong', 1001, 401],
    ['an expired account', 'expired', 'expired', 1001, 401],
    ['an unknown channel', demoLogin.username, demoLogin.password, 99, 404],
  ])('refuses %s', async (_case, username, password, id, status) => {
    expect((await live(username, password, id)).status).toBe(status);
  });
});
