import { describe, expect, it } from 'vitest';
import { useDemoServer } from './testServer.mjs';

const demo = useDemoServer();

/** the settings the stand-in page plays with, as it writes them into its script */
async function embedSettings(path) {
  const response = await fetch(demo.url + path);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
  const html = await response.text();
  const json = /const settings = (\{.*\});/.exec(html)?.[1];
  return { html, settings: JSON.parse(json) };
}

describe('the trailer embed stand-in', () => {
  it('plays the demo movie for any key, with the embed parameters the app sends', async () => {
    const { html, settings } = await embedSettings('/embed/dQw4_w9-WgX?autoplay=1&mute=0&cc_load_policy=1&cc_lang_pref=en&start=0&loop=0');
    expect(html).toContain('src="/media/movie.mp4"');
    expect(settings).toEqual({ key: 'dQw4_w9-WgX', autoplay: true, mute: false, loop: false, captions: true, captionLanguage: 'en', start: 0, end: null });
  });

  it('keeps query texts from ending its script', async () => {
    const { html, settings } = await embedSettings('/embed/abc?cc_lang_pref=%3C/script%3E%3Cscript%3Ealert(1)%3C/script%3E');
    expect(settings.captionLanguage).toBe('</script><script>alert(1)</script>');
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });

  it.each(['/embed/', '/embed/a%20b', '/embed/a/b', `/embed/${'x'.repeat(65)}`, '/embed/%E0%A4%A'])('answers 404 for %s', async (path) => {
    expect((await fetch(demo.url + path)).status).toBe(404);
  });
});
