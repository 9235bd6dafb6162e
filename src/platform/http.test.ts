import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHttpClient, defaultMaxBodyBytes, HttpCancelledError, HttpDecodeError, HttpTimeoutError, HttpTooLargeError, HttpTransportError } from './http';

const secretUrl = 'http://panel.example:8080/player_api.php?username=alice&password=s3cret';

function answer(bytes: number[] | string, contentType?: string, status = 200): Response {
  const body = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : new Uint8Array(bytes);
  return new Response(body, { status, headers: contentType === undefined ? {} : { 'Content-Type': contentType } });
}

function clientAnswering(response: Response) {
  const fetchImpl = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(response));
  return { client: createBrowserHttpClient(fetchImpl), fetchImpl };
}

/** A transport that answers only when aborted, as a stalled server would. */
function stalledUntilAborted(_url: string, init: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

describe('createBrowserHttpClient', () => {
  it('sends a GET with the given headers and reports status and content type', async () => {
    const { client, fetchImpl } = clientAnswering(answer('{}', 'application/json', 404));
    const response = await client.get('http://host/a', { headers: { 'User-Agent': 'Mozilla/5.0' } });

    expect(response.status).toBe(404);
    expect(response.contentType).toBe('application/json');
    const [url, init] = fetchImpl.mock.calls[0]!;
    expect(url).toBe('http://host/a');
    expect(init.method).toBe('GET');
    expect(init.headers).toEqual({ 'User-Agent': 'Mozilla/5.0' });
  });

  describe('decoding', () => {
    // "é" is C3 A9 in UTF-8 and E9 in Latin-1
    it.each([
      ['application/json without charset as UTF-8', 'application/json', [0xc3, 0xa9], 'é'],
      ['a +json type without charset as UTF-8', 'application/vnd.api+json', [0xc3, 0xa9], 'é'],
      ['text/plain without charset as ISO-8859-1', 'text/plain', [0xc3, 0xa9], 'Ã©'],
      ['text/html without charset as ISO-8859-1', 'text/html', [0xe9], 'é'],
      ['a missing Content-Type as ISO-8859-1', undefined, [0xe9], 'é'],
      ['application/json naming ISO-8859-1', 'application/json; charset=ISO-8859-1', [0xe9], 'é'],
      ['text/plain naming UTF-8', 'text/plain;charset=utf-8', [0xc3, 0xa9], 'é'],
      ['a quoted charset', 'text/plain; charset="UTF-8"', [0xc3, 0xa9], 'é'],
      ['the latin1 alias', 'text/plain; charset=latin1', [0xe9], 'é'],
      ['US-ASCII', 'text/plain; charset=us-ascii', [0x41], 'A'],
    ])('decodes %s', async (_case, contentType, bytes, expected) => {
      const { client } = clientAnswering(answer(bytes, contentType));
      const response = await client.get('http://host/a');
      await expect(response.text()).resolves.toBe(expected);
    });

    it('maps Latin-1 bytes 0x80-0x9F to U+0080-U+009F, not to windows-1252 letters', async () => {
      const bytes = Array.from({ length: 0x20 }, (_, i) => 0x80 + i);
      const { client } = clientAnswering(answer(bytes, 'text/plain; charset=iso-8859-1'));
      const text = await (await client.get('http://host/a')).text();

      expect([...text].map((c) => c.codePointAt(0))).toEqual(bytes);
    });

    it.each([
      ['a truncated sequence', [0x7b, 0xc3]],
      ['a lone continuation byte', [0x80]],
      ['an overlong encoding', [0xc0, 0xaf]],
    ])('rejects UTF-8 with %s as a decode error', async (_case, bytes) => {
      const { client } = clientAnswering(answer(bytes, 'application/json'));
      await expect((await client.get('http://host/a')).text()).rejects.toBeInstanceOf(HttpDecodeError);
    });

    it.each([['text/plain; charset=klingon'], ['text/plain; charset=windows-1252']])(
      'rejects a body in an unknown character set (%s)',
      async (contentType) => {
        const { client } = clientAnswering(answer([0x41], contentType));
        await expect((await client.get('http://host/a')).text()).rejects.toBeInstanceOf(HttpDecodeError);
      },
    );

    it('rejects non-ASCII bytes in a US-ASCII body', async () => {
      const { client } = clientAnswering(answer([0xe9], 'text/plain; charset=us-ascii'));
      await expect((await client.get('http://host/a')).text()).rejects.toBeInstanceOf(HttpDecodeError);
    });
  });

  describe('failures', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('times out a stalled request with a message that does not carry the URL', async () => {
      const client = createBrowserHttpClient(stalledUntilAborted);
      const pending = client.get(secretUrl, { timeoutMs: 10_000 });
      const outcome = expect(pending).rejects.toSatisfy(
        (e: unknown) => e instanceof HttpTimeoutError && !e.message.includes('s3cret') && !e.message.includes('panel.example'),
      );
      await vi.advanceTimersByTimeAsync(10_000);
      await outcome;
    });

    it('times out even a transport that ignores the abort signal', async () => {
      const client = createBrowserHttpClient(() => new Promise<Response>(() => {}));
      const outcome = expect(client.get(secretUrl, { timeoutMs: 500 })).rejects.toBeInstanceOf(HttpTimeoutError);
      await vi.advanceTimersByTimeAsync(500);
      await outcome;
    });

    it('counts the body read against the same time-out', async () => {
      let abortSignal: AbortSignal | undefined;
      const slowBody = {
        status: 200,
        headers: new Headers({ 'Content-Type': 'application/json' }),
        arrayBuffer: () =>
          new Promise<ArrayBuffer>((_resolve, reject) => {
            abortSignal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      } as unknown as Response;
      const client = createBrowserHttpClient((_url, init) => {
        abortSignal = init.signal ?? undefined;
        return Promise.resolve(slowBody);
      });

      const response = await client.get(secretUrl, { timeoutMs: 15_000 });
      await vi.advanceTimersByTimeAsync(14_000);
      const outcome = expect(response.text()).rejects.toBeInstanceOf(HttpTimeoutError);
      await vi.advanceTimersByTimeAsync(1_000);
      await outcome;
    });

    it('gives up on a request without a time-out of its own after the client limit of 30 s', async () => {
      const client = createBrowserHttpClient(stalledUntilAborted);
      let settled = false;
      const outcome = client.get(secretUrl).finally(() => (settled = true));
      const rejection = expect(outcome).rejects.toSatisfy((e: unknown) => e instanceof HttpTimeoutError && e.timeoutMs === 30_000);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await rejection;
    });

    it('waits without any limit for a request that waits while connected', async () => {
      const client = createBrowserHttpClient(stalledUntilAborted);
      let settled = false;
      void client.get(secretUrl, { waitWhileConnected: true }).finally(() => (settled = true)).catch(() => undefined);
      await vi.advanceTimersByTimeAsync(60 * 60_000);
      expect(settled).toBe(false);
    });

    it('does not time out an exchange that finished in time', async () => {
      const { client } = clientAnswering(answer('ok', 'text/plain'));
      const response = await client.get('http://host/a', { timeoutMs: 1_000 });
      await expect(response.text()).resolves.toBe('ok');
      await vi.advanceTimersByTimeAsync(5_000);
      await expect(response.text()).resolves.toBe('ok');
    });

    it('reports a network failure as a transport error without the URL', async () => {
      const client = createBrowserHttpClient(() => Promise.reject(new TypeError(`Failed to fetch ${secretUrl}`)));
      await expect(client.get(secretUrl)).rejects.toSatisfy(
        (e: unknown) => e instanceof HttpTransportError && !e.message.includes('s3cret') && !e.message.includes('panel.example'),
      );
    });

    it('reports a body that breaks off as a transport error', async () => {
      const broken = {
        status: 200,
        headers: new Headers(),
        arrayBuffer: () => Promise.reject(new TypeError(`network error reading ${secretUrl}`)),
      } as unknown as Response;
      const client = createBrowserHttpClient(() => Promise.resolve(broken));
      const response = await client.get(secretUrl);
      await expect(response.text()).rejects.toSatisfy(
        (e: unknown) => e instanceof HttpTransportError && !e.message.includes('s3cret'),
      );
    });
  });

  describe('cancelling', () => {
    it('sends nothing for a request cancelled before it was made', async () => {
      const fetchImpl = vi.fn(stalledUntilAborted);
      const cancelled = new AbortController();
      cancelled.abort();
      await expect(createBrowserHttpClient(fetchImpl).get(secretUrl, { signal: cancelled.signal })).rejects.toBeInstanceOf(HttpCancelledError);
      expect(fetchImpl).not.toHaveBeenCalled();
    });

    it.each([
      ['a transport that honours the abort', stalledUntilAborted],
      ['a transport that ignores it', () => new Promise<Response>(() => {})],
    ])('ends a waiting request as cancelled, not as a failure, with %s', async (_case, transport) => {
      let sent: AbortSignal | undefined;
      const client = createBrowserHttpClient((url, init) => {
        sent = init.signal ?? undefined;
        return transport(url, init);
      });
      const caller = new AbortController();
      const pending = client.get(secretUrl, { signal: caller.signal });
      caller.abort();
      await expect(pending).rejects.toBeInstanceOf(HttpCancelledError);
      expect(sent?.aborted).toBe(true);
    });

    it('cancels the body read too, and a cancel after the body is in changes nothing', async () => {
      const stalled = {
        status: 200,
        headers: new Headers({ 'Content-Type': 'application/json' }),
        arrayBuffer: () => new Promise<ArrayBuffer>(() => {}),
      } as unknown as Response;
      const caller = new AbortController();
      const response = await createBrowserHttpClient(() => Promise.resolve(stalled)).get(secretUrl, { signal: caller.signal });
      const body = response.text();
      caller.abort();
      await expect(body).rejects.toBeInstanceOf(HttpCancelledError);

      const late = new AbortController();
      const done = await clientAnswering(answer('[1]', 'application/json')).client.get(secretUrl, { signal: late.signal });
      await expect(done.text()).resolves.toBe('[1]');
      late.abort();
      await expect(done.text()).resolves.toBe('[1]');
    });
  });

  describe('the bound of an answer', () => {
    /** A body of `size` bytes in runs of 64 KB; `announce` sends a Content-Length of that many. */
    function sized(size: number, { announce }: { announce?: number } = {}): { response: Response; pulled: () => number } {
      let sent = 0;
      const stream = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (sent >= size) return controller.close();
          const run = Math.min(65_536, size - sent);
          sent += run;
          controller.enqueue(new Uint8Array(run).fill(0x20));
        },
      });
      const headers: Record<string, string> = { 'Content-Type': 'text/plain' };
      if (announce !== undefined) headers['Content-Length'] = String(announce);
      return { response: new Response(stream, { headers }), pulled: () => sent };
    }

    it.each<[string, number, { maxBodyBytes?: number }, 'text' | 'pieces']>([
      ['a 10 MB ticker over the default bound', 10 * 1024 * 1024, {}, 'text'],
      ['a body one byte over its own bound', 1001, { maxBodyBytes: 1000 }, 'text'],
      ['a channel list streamed past its own bound', 300_000, { maxBodyBytes: 200_000 }, 'pieces'],
    ])('fails %s as too large, without reading the rest', async (_case, size, options, read) => {
      const { response, pulled } = sized(size);
      const http = await createBrowserHttpClient(() => Promise.resolve(response)).get('http://host/a', options);
      const reading = read === 'text' ? http.text() : http.readText!(() => undefined);
      await expect(reading).rejects.toBeInstanceOf(HttpTooLargeError);
      expect(pulled()).toBeLessThan(size + 1);
      expect(pulled()).toBeLessThanOrEqual((options.maxBodyBytes ?? defaultMaxBodyBytes) + 2 * 65_536);
    });

    it('fails an answer that announces more than its bound before reading any of it', async () => {
      const { response, pulled } = sized(10, { announce: defaultMaxBodyBytes + 1 });
      const http = await createBrowserHttpClient(() => Promise.resolve(response)).get('http://host/a');
      await expect(http.text()).rejects.toBeInstanceOf(HttpTooLargeError);
      expect(pulled()).toBeLessThanOrEqual(65_536);
    });

    it('reads an answer of exactly its bound', async () => {
      const { response } = sized(1000);
      const http = await createBrowserHttpClient(() => Promise.resolve(response)).get('http://host/a', { maxBodyBytes: 1000 });
      await expect(http.text()).resolves.toHaveLength(1000);
    });
  });

  describe('reading the body in pieces', () => {
    /** A body arriving in these byte runs; `stall` leaves the stream open after them. */
    function pieces(runs: number[][], contentType?: string, { stall = false } = {}): Response {
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const run of runs) controller.enqueue(new Uint8Array(run));
          if (!stall) controller.close();
        },
      });
      return new Response(stream, { headers: contentType === undefined ? {} : { 'Content-Type': contentType } });
    }

    async function streamed(response: Response): Promise<string> {
      const http = await createBrowserHttpClient(() => Promise.resolve(response)).get('http://host/a');
      let text = '';
      await http.readText!((piece) => (text += piece));
      return text;
    }

    // "é" is C3 A9, "€" E2 82 AC and "😀" F0 9F 98 80 in UTF-8
    it.each([
      ['UTF-8 with characters split across pieces', 'application/json', [[0x5b, 0xc3], [0xa9, 0xe2, 0x82], [0xac, 0xf0], [0x9f, 0x98], [0x80, 0x5d]], '[é€😀]'],
      ['ISO-8859-1', 'text/plain', [[0xe9], [0x80, 0x41]], 'é\u0080A'],
      ['US-ASCII', 'text/plain; charset=us-ascii', [[0x41], [0x42]], 'AB'],
      ['an empty body', 'application/json', [], ''],
    ])('hands over %s as text() would decode it', async (_case, contentType, runs, expected) => {
      await expect(streamed(pieces(runs, contentType))).resolves.toBe(expected);
      // runs of a megabyte and more are handed over as they arrive
      const big = pieces([...runs, ...Array.from({ length: 3 }, () => Array.from({ length: 700_000 }, () => 0x20))], contentType);
      await expect(streamed(big)).resolves.toBe(expected + ' '.repeat(2_100_000));
      await expect(clientAnswering(pieces(runs, contentType)).client.get('http://host/a').then((r) => r.text())).resolves.toBe(expected);
    });

    it.each([
      ['a bad UTF-8 byte in a later piece', 'application/json', [[0x5b], [0xc3, 0x28]], 'UTF-8'],
      ['UTF-8 cut off in the middle of a character', 'application/json', [[0x5b, 0xe2, 0x82]], 'UTF-8'],
      ['a non-ASCII byte in a US-ASCII body', 'text/plain; charset=us-ascii', [[0x41], [0xe9]], 'US-ASCII'],
      ['an unknown charset', 'text/plain; charset=klingon', [[0x41]], 'klingon'],
    ])('rejects %s with a decode error', async (_case, contentType, runs, charset) => {
      await expect(streamed(pieces(runs, contentType))).rejects.toSatisfy((e: unknown) => e instanceof HttpDecodeError && e.message.includes(charset));
    });

    it('decodes a character split across two runs of a megabyte', async () => {
      const spaces = Array.from({ length: 1 << 20 }, () => 0x20);
      await expect(streamed(pieces([[...spaces, 0xe2, 0x82], [0xac, ...spaces]], 'application/json'))).resolves.toBe(`${' '.repeat(1 << 20)}€${' '.repeat(1 << 20)}`);
    });

    it('counts the streamed body against the request time-out', async () => {
      vi.useFakeTimers();
      try {
        const response = await createBrowserHttpClient(() => Promise.resolve(pieces([[0x5b]], 'application/json', { stall: true }))).get(secretUrl, { timeoutMs: 2_000 });
        const outcome = expect(response.readText!(() => undefined)).rejects.toBeInstanceOf(HttpTimeoutError);
        await vi.advanceTimersByTimeAsync(2_000);
        await outcome;
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
