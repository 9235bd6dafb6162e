import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PAGES } from './pages.mjs';
import { getJson, useDemoServer } from './testServer.mjs';

// A build with the host page, as `vite build` writes it beside the app.
const distDir = mkdtempSync(join(tmpdir(), 'nubivo-demo-dist-'));
writeFileSync(join(distDir, 'index.html'), '<!DOCTYPE html><title>Nubivo App</title>');
writeFileSync(join(distDir, 'web-player-host.html'), '<!DOCTYPE html><title>Nubivo web player</title>');
writeFileSync(join(distDir, 'web-player-host.js'), '/* host */');
const demo = useDemoServer({ distDir });

describe("the web player's own origin", () => {
  it('is another port of the same host, which the app asks for at "/web-player-origin"', async () => {
    const { playerUrl } = demo.server;
    expect(new URL(playerUrl).hostname).toBe(new URL(demo.url).hostname);
    expect(playerUrl).not.toBe(demo.url);
    expect(await getJson(`${demo.url}/web-player-origin`)).toEqual({ status: 200, body: { origin: playerUrl } });
  });

  it('is where the back-end sends the web player', async () => {
    const { body } = await getJson(`${demo.url}/api/get-m3u8?movieId=161&code=QtWrZkeN`);
    expect(body.webviewlink).toBe(`${demo.server.playerUrl}/pages/pl-but.html?title=Movie%20161`);
    expect((await fetch(body.webviewlink)).status).toBe(200);
  });

  it('serves the host page only to be framed by the app', async () => {
    const response = await fetch(`${demo.server.playerUrl}/web-player-host.html`);
    expect(await response.text()).toContain('<title>Nubivo web player</title>');
    expect(response.headers.get('content-security-policy')).toBe(`frame-ancestors ${demo.url}`);
    expect((await fetch(`${demo.server.playerUrl}/web-player-host.js`)).status).toBe(200);
  });

  it.each(['/pages/no-video.html', '/media/movie.mp4'])('serves the pages and their media: %s', async (path) => {
    expect((await fetch(demo.server.playerUrl + path, { method: 'HEAD' })).status).toBe(200);
  });

  it.each(['/', '/index.html', '/api/info-page?code=QtWrZkeN', '/player_api.php', '/web-player-origin', '/embed/abc', '/__demo/faults'])(
    'serves nothing of the app: %s',
    async (path) => {
      expect((await fetch(demo.server.playerUrl + path)).status).toBe(404);
    },
  );

  it('takes the same faults as the app’s origin', async () => {
    demo.server.setFaults([{ path: '/pages/*', status: 500 }]);
    try {
      expect((await fetch(`${demo.server.playerUrl}/pages/pl-but.html`)).status).toBe(500);
    } finally {
      demo.server.resetFaults();
    }
  });
});

describe('the hostile page', () => {
  it('is served as a web-player page and as the trailer key "hostile"', async () => {
    for (const url of [`${demo.server.playerUrl}/pages/hostile.html`, `${demo.url}/pages/hostile.html`, `${demo.url}/embed/hostile?autoplay=1`]) {
      expect(await (await fetch(url)).text()).toBe(PAGES.hostile);
    }
  });
});
