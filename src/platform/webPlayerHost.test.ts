/*
 * Runs the host page's script on a hand-built window and feeds its message listener directly, so
 * no real frame or server is needed. What the script sends shows up in the parent's recorded
 * postMessage calls, and what it frames shows up in a separate document. A window is built anew
 * for each case that needs one, because a started host accepts one page and then no other. The
 * remaining cases check the generated page and script texts, and the reader the app uses for the
 * host's messages.
 */
import { Script } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { readHostMessage, startWebPlayerHost, webPlayerChannel, webPlayerHostPage, webPlayerHostScript } from './webPlayerHost';

const appOrigin = 'http://tv.example:8080';
/**
 * Differs from the app's origin by port alone, which is enough to make it another origin.
 */
const ownOrigin = 'http://tv.example:8081';

/** The host's window, framed by the app: its own document, a parent that records what it is sent. */
function hostWindow({ hash = `#app=${encodeURIComponent(appOrigin)}`, ancestorOrigins = [appOrigin] as string[] | undefined } = {}) {
  const doc = document.implementation.createHTMLDocument('host');
  const parent = { postMessage: vi.fn() };
  // Stays undefined when the script returns before it registers a handler; listening() tells an
  // idle host by that.
  let listener: ((event: MessageEvent) => void) | undefined;
  const win = {
    document: doc,
    parent,
    location: { hash, origin: ownOrigin, ancestorOrigins: ancestorOrigins && Object.assign([...ancestorOrigins], { contains: () => false, item: () => null }) },
    addEventListener: (type: string, handler: (event: MessageEvent) => void) => {
      if (type === 'message') listener = handler;
    },
  };
  // The script runs to its end here, so "ready" is already the first recorded call when hostWindow
  // returns.
  startWebPlayerHost(win as unknown as Window, webPlayerChannel, '#000');
  // The defaults pass all the sender checks, so a case that overrides one field is refused for
  // that field alone. The event is a plain object because a browser marks an event dispatched by
  // script as not trusted, and the host would drop it.
  const fromApp = (data: unknown, { origin = appOrigin, source = parent, isTrusted = true }: { origin?: string; source?: unknown; isTrusted?: boolean } = {}) =>
    listener?.({ data, origin, source, isTrusted } as unknown as MessageEvent);
  const page = () => doc.querySelector('iframe');
  return { doc, parent, fromApp, page, listening: () => listener !== undefined };
}

const open = (url: string) => ({ channel: webPlayerChannel, kind: 'open', url });

describe('the web player host page', () => {
  it('says it is ready to the app alone, and frames a page of its own origin when told', () => {
    const host = hostWindow();
    // Compares the whole call list, so a second message or a wildcard target origin would fail
    // too.
    expect(host.parent.postMessage.mock.calls).toEqual([[{ channel: webPlayerChannel, kind: 'ready' }, appOrigin]]);
    host.fromApp(open(`${ownOrigin}/pages/pl-but.html?title=A`));
    expect(host.page()?.getAttribute('src')).toBe(`${ownOrigin}/pages/pl-but.html?title=A`);
    expect(host.page()?.getAttribute('referrerpolicy')).toBe('no-referrer');
    // One page for the host's life.
    host.fromApp(open(`${ownOrigin}/pages/other.html`));
    expect(host.doc.querySelectorAll('iframe')).toHaveLength(1);
  });

  it.each([
    ['another origin', { origin: 'https://evil.example' }],
    ['another window', { source: {} }],
    ['a message the browser did not deliver', { isTrusted: false }],
  ])('takes no message from %s', (_case, from) => {
    const host = hostWindow();
    // The address is one the host would frame, which leaves the sender as the only reason to
    // refuse.
    host.fromApp(open(`${ownOrigin}/pages/a.html`), from);
    expect(host.page()).toBeNull();
  });

  it.each([
    ['of another origin', open('https://evil.example/a.html')],
    ["of the app's origin", open(`${appOrigin}/pages/a.html`)],
    ['that is no address', open('javascript:alert(1)')],
    ['on another channel', { channel: 'other', kind: 'open', url: `${ownOrigin}/pages/a.html` }],
  ])('frames no page %s', (_case, message) => {
    const host = hostWindow();
    // The sender is right this time. "javascript:alert(1)" does parse as a URL, but its origin is
    // the string "null", so the origin comparison refuses it and not the catch.
    host.fromApp(message);
    expect(host.page()).toBeNull();
  });

  it.each([
    ['no app named', { hash: '' }],
    ['framed by another origin than the one named', { ancestorOrigins: ['https://evil.example'] }],
  ])('stays idle with %s', (_case, options) => {
    const host = hostWindow(options);
    expect(host.listening()).toBe(false);
    expect(host.parent.postMessage).not.toHaveBeenCalled();
  });

  it('reports each load of its page', () => {
    const host = hostWindow();
    host.fromApp(open(`${ownOrigin}/pages/a.html`));
    // The load events are dispatched by hand; the second stands for a navigation inside the page,
    // which reports again.
    host.page()!.dispatchEvent(new Event('load'));
    host.page()!.dispatchEvent(new Event('load'));
    // slice(1) leaves out the "ready" sent at the start.
    expect(host.parent.postMessage.mock.calls.slice(1)).toEqual([
      [{ channel: webPlayerChannel, kind: 'loaded' }, appOrigin],
      [{ channel: webPlayerChannel, kind: 'loaded' }, appOrigin],
    ]);
  });

  it('is a page that runs only its own script and frames only its own origin', () => {
    const page = webPlayerHostPage();
    expect(page).toContain(`content="default-src 'none'; script-src 'self'; frame-src 'self'; base-uri 'none'; form-action 'none'"`);
    expect(page).toContain('<script src="./web-player-host.js" defer></script>');
    expect(page).not.toMatch(/<script>/);
    // The script is the function itself, whole: it uses nothing from outside its body.
    expect(() => new Script(webPlayerHostScript('#000'))).not.toThrow();
    // String() of a function gives its text as it runs, with the types already stripped, hence the
    // bare parameter names.
    expect(webPlayerHostScript('#000')).toMatch(/^\(function startWebPlayerHost\(win, channel, backdrop\) \{/);
  });
});

describe('messages from the host, as the app reads them', () => {
  it.each([
    [{ channel: webPlayerChannel, kind: 'ready' }, { channel: webPlayerChannel, kind: 'ready' }],
    [{ channel: webPlayerChannel, kind: 'loaded', url: 'http://x' }, { channel: webPlayerChannel, kind: 'loaded' }],
    [{ channel: webPlayerChannel, kind: 'run', source: 'x' }, null],
    [{ channel: 'other', kind: 'ready' }, null],
    ['ready', null],
    [null, null],
  ])('%j reads as %j', (data, expected) => {
    // The reader builds a new object from channel and kind, so the extra url of the second row is
    // gone. "run" reads as null because it travels the other way, from app to host.
    expect(readHostMessage(data)).toEqual(expected);
  });
});
