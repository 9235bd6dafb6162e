/*
 * Checks what the app lets out or in: which code and hosts its content policies refuse, where a
 * password can be read or is sent, and what a framed page can reach. The password tests record
 * requests and console lines from before the first navigation, take text dumps of the page at
 * chosen moments, and search them for the encoded forms of the password. The frame tests make the
 * demo server answer with a probing page and compare its reported results with an exact list.
 * Dumps and fault rules depend on their place in the sequence, so steps can't be moved freely.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, policyViolations, test, type DemoServer, type Remote } from './support/fixtures';
import { label, logIn } from './support/app';
import { chooseCategory, liveTv, tileAt } from './support/liveTv';

test.describe('the Content-Security-Policy', () => {
  test.use({ policyViolationsExpected: true });

  test('the built app runs under it, and it refuses scripts from anywhere else', async ({ page, remote, demoLogin }) => {
    // Reads the list anew at each call: it must be empty after the normal start and hold a
    // script-src entry after the two probes below.
    const violations = () => policyViolations(page);
    await page.goto('/');
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', /script-src 'self'/);
    await logIn(remote, demoLogin.username, demoLogin.password);
    await remote.expectFocus(label.shell.navBox(0));
    // The banners and their pictures, the ticker and the menu are up: none of it broke a rule.
    await expect(page.locator('img').first()).toBeVisible();
    expect(await violations()).toEqual([]);

    // Text from a service turned into markup would run like this; the policy stops it.
    const ran = await page.evaluate(async () => {
      // Both probes set this one flag, so it stays unset only if neither the event handler nor the
      // inline script ran.
      const probe = window as unknown as { injectedRan?: boolean };
      const holder = document.createElement('div');
      // Script elements inserted through innerHTML do not run in any browser, so the markup probe
      // is an image that cannot load, with its code in the onerror handler.
      holder.innerHTML = '<img src="data:," onerror="window.injectedRan = true">';
      document.body.append(holder);
      // A script element built this way does run when it is appended, unless a policy forbids
      // inline code.
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true;';
      document.body.append(script);
      // The image's error event arrives later, not during the insertion. Read at once, the flag
      // would be unset even without a policy.
      await new Promise((resolve) => setTimeout(resolve, 50));
      holder.remove();
      script.remove();
      return probe.injectedRan === true;
    });
    expect(ran).toBe(false);
    // Compared by prefix because browsers may report the narrower script-src-elem for an inline
    // element and script-src-attr for a handler.
    expect((await violations()).some((violation) => violation.startsWith('script-src'))).toBe(true);
  });
});

test('the channel Worker runs under its own policy: no eval, no other host, and no referrer on its panel requests', async ({ page, remote, demoLogin }) => {
  // A Worker script answered without the header is recorded as null, so it still counts as an
  // entry and then fails the match on the policy text.
  const workerPolicies: (string | null)[] = [];
  // Holds promises, because the listener cannot wait for the headers that were really sent; they
  // are awaited together near the end of the test.
  const panelReferrers: Promise<string | null>[] = [];
  page.context().on('response', (response) => {
    if (/\/assets\/channelIndex\.worker-[\w-]+\.js$/.test(response.url())) workerPolicies.push(response.headers()['content-security-policy'] ?? null);
  });
  page.context().on('request', (request) => {
    // The headers that went out, not the ones the page asked for.
    if (request.url().includes('get_live_streams')) panelReferrers.push(request.headerValue('referer'));
  });
  await page.goto('/');
  await logIn(remote, demoLogin.username, demoLogin.password);
  await remote.expectFocus(label.shell.navBox(0));
  await remote.press('enter');
  await remote.expectFocus(label.liveTv.categorySelector);
  await chooseCategory(page, remote, 2);
  await expect(tileAt(page, 0)).toBeVisible();

  // Read without polling, which works because the first channel tile is already visible. A second
  // load of the Worker script would fail here too.
  expect(workerPolicies).toHaveLength(1);
  expect(workerPolicies[0]).toMatch(/default-src 'none'/);
  expect(workerPolicies[0]).not.toMatch(/unsafe-eval/);
  expect(panelReferrers.length).toBeGreaterThan(0);
  // The set folds equal answers: three requests without a referrer give one null, while a single
  // request with one adds a second member and fails the comparison.
  expect(new Set(await Promise.all(panelReferrers))).toEqual(new Set([null]));
  const worker = page.workers().find((candidate) => candidate.url().includes('channelIndex.worker'));
  expect(worker).toBeDefined();
  // The function runs inside the Worker, so it is the Worker's own policy that decides here, not
  // the page's.
  const attempts = await worker!.evaluate(async () => {
    const refused: string[] = [];
    self.addEventListener('securitypolicyviolation', (event) => refused.push(event.effectiveDirective));
    const scope = self as unknown as { textRan?: boolean; setTimeout: (code: string, ms: number) => void };
    // Text run as code after this evaluation (devtools' own evaluation may use eval).
    scope.setTimeout('self.textRan = true', 0);
    // The refused fetch rejects. The catch keeps that from ending the evaluation, since the
    // violation event is the result that counts.
    await fetch('http://192.0.2.1/').catch(() => undefined);
    // Gives the string timer and both violation events time to arrive before the result is put
    // together.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Sorted, because the order in which the two events arrive is not part of what is tested.
    return { refused: refused.sort(), textRan: scope.textRan === true };
  });
  expect(attempts).toEqual({ refused: ['connect-src', 'script-src'], textRan: false });
});

/** Everything a snooper with devtools could read: storage, caches, the page's text and markup. */
async function readableState(page: Page): Promise<Record<string, string>> {
  // Runs in the page, with the same reach as any script of its origin. The result is plain text
  // keyed by place, so callers can search every place alike and name the one that fails.
  return page.evaluate(async () => {
    // Flattens a stored value to searchable text by calling itself on the members: { a: 1, b: [2,
    // 3] } becomes "1|2|3". Member names are dropped, and an object without enumerable values of
    // its own, such as a CryptoKey, gives no text.
    const forms = (value: unknown): string => {
      if (ArrayBuffer.isView(value)) {
        // Offset and length limit the reading to the view's own part of a buffer that may be
        // larger. The bytes are then decoded twice, as UTF-8 and as one character per byte, so
        // text in either reading can be found.
        const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // Counted first: sealed bytes are random and may begin with a line break.
        return `[${bytes.length} bytes]` + new TextDecoder().decode(bytes) + String.fromCharCode(...bytes);
      }
      // A bare ArrayBuffer is not a view, and Object.values would find nothing in it; wrapping it
      // sends it through the branch above.
      if (value instanceof ArrayBuffer) return forms(new Uint8Array(value));
      if (typeof value === 'object' && value !== null) return Object.values(value).map(forms).join('|');
      return String(value);
    };
    const local = Object.keys(localStorage).map((name) => `${name}=${localStorage.getItem(name)}`).join('\n');
    const session = Object.keys(sessionStorage).map((name) => `${name}=${sessionStorage.getItem(name)}`).join('\n');
    let indexed = '';
    for (const { name } of await indexedDB.databases()) {
      // The name is optional in the type of the listing, and a database cannot be opened without
      // one.
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, which takes the existing version and so starts no
        // upgrade of the app's database.
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(name));
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        // One line for each store, such as "db/items: a|b". The checks that sealed bytes are
        // present match this shape, so a change here must be made there too.
        indexed += `${name}/${storeName}: ${records.map(forms).join('|')}\n`;
      }
      // An open connection could hold up a later upgrade or deletion of the same database.
      db.close();
    }
    let cached = '';
    // Browsers offer the cache storage only in secure contexts, so its absence leaves this part of
    // the dump empty instead of throwing.
    if ('caches' in window) {
      for (const cacheName of await caches.keys()) {
        const cache = await caches.open(cacheName);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          cached += `${cacheName} ${request.url} ${response ? forms(new Uint8Array(await response.arrayBuffer())) : ''}\n`;
        }
      }
    }
    // innerText gives the text as rendered, while outerHTML adds attributes and hidden elements.
    // What is typed into a field is a property and appears in neither, unless the app copies it
    // into the markup.
    return {
      localStorage: local,
      sessionStorage: session,
      indexedDB: indexed,
      cacheStorage: cached,
      visibleText: document.body.innerText,
      markup: document.documentElement.outerHTML,
      title: document.title,
      address: location.href,
    };
  });
}

/** The password as it could appear: as typed, percent-encoded as in the panel's URLs, and escaped as in markup. */
const passwordForms = (password: string) => [
  password,
  encodeURIComponent(password),
  encodeURIComponent(password).replace(/%2F/g, '/'),
  password.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;'),
  password.replace(/&/g, '&amp;').replace(/"/g, '&quot;'),
];

test('after logins, a live channel played and the account shown, the panel password shows nowhere but in the panel requests that must carry it', async ({ page, remote, demo, demoLogin }) => {
  const requests: { url: string; headers: Record<string, string> }[] = [];
  page.on('request', (request) => requests.push({ url: request.url(), headers: request.headers() }));
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  // The stack is kept beside the message, since text from a request could turn up in either.
  page.on('pageerror', (error) => consoleLines.push(`${error.message}\n${error.stack ?? ''}`));

  await page.goto('/');
  // A failing panel first: the error description the user sees must not quote the request.
  demo.setFaults([{ path: '/player_api.php', drop: true }]);
  await logIn(remote, demoLogin.username, demoLogin.password);
  await expect(page.getByRole('status')).toHaveText(/^Error: /);
  // Kept now, because the next login attempt puts another message in the same status element.
  const failureText = await page.getByRole('status').innerText();
  demo.setFaults([{ path: '/player_api.php', status: 500 }]);
  await remote.expectFocus(label.login.username);
  // Nothing is typed again: the field keeps the password after a failure, so two steps down to the
  // button and Enter repeat the login.
  await remote.press('down', 'down');
  await remote.expectFocus(label.login.login);
  await remote.press('enter');
  await expect(page.getByRole('status')).toHaveText('Server error: 500');
  // The field holds what was typed, obscured; the markup of the page does not.
  const passwordField = page.locator(`[data-focus-label="${label.login.password}"]`);
  // Reads the live property, not the attribute. It proves that the dump below is taken while the
  // password really is in the field.
  await expect(passwordField).toHaveJSProperty('value', demoLogin.password);
  const typedOnLogin = await readableState(page);

  // The status 500 rule would otherwise fail this login as well.
  demo.resetFaults();
  await remote.press('down', 'down');
  await remote.expectFocus(label.login.login);
  await remote.press('enter');
  await remote.expectFocus(label.shell.navBox(0));
  // The next start logs in from the stored pair.
  await page.reload();
  await remote.expectFocus(label.shell.navBox(0));
  // A live channel played: its address holds the password.
  await remote.press('enter');
  // The position is looked up by name, so the step follows the order of the list instead of a
  // fixed number.
  await chooseCategory(page, remote, liveTv.listedCategories.indexOf('Sports'));
  await expect(tileAt(page, 0)).toBeVisible();
  await remote.press('down');
  await remote.expectFocus(label.liveTv.channelItem(0));
  await remote.press('enter');
  await remote.expectFocus(label.player);
  // The poll reads -1 while there is no video element. A position beyond one second shows that the
  // stream was fetched and is really playing.
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1), { timeout: 15_000 }).toBeGreaterThan(1);
  // Taken before Back, because the stream's address could be in the markup only as long as the
  // player is open.
  const whilePlaying = await readableState(page);
  await remote.press('back');
  await remote.expectFocus(label.liveTv.channelItem(0));
  // The account details the panel answers with, shown in Settings (the fifth tile).
  await remote.press('up', 'back');
  await remote.expectFocus(label.shell.navBox(0));
  await remote.press('right', 'right', 'right', 'right');
  await remote.expectFocus(label.shell.navBox(4));
  await remote.press('enter');
  // The first definition is the user name. Waiting for it makes sure the account answer is on
  // screen before the dump is taken.
  await expect(page.getByRole('region', { name: 'Account' }).getByRole('definition').first()).toHaveText(demoLogin.username);
  const inSettings = await readableState(page);

  // For a password like "a&b/c" the forms are the text itself, "a%26b%2Fc", "a%26b/c" with the
  // slash left alone, and the ampersand written as an entity.
  const forms = passwordForms(demoLogin.password);
  const carries = (text: string) => forms.some((form) => text.includes(form));
  expect(carries(failureText)).toBe(false);
  const state = await readableState(page);
  // The dump reads what is there: the login is stored, the password sealed in IndexedDB.
  expect(state.localStorage).toContain('nubivo.username');
  // The count must begin with a digit from 1 to 9, so an empty record does not pass. Without this
  // check, a dump that read nothing would satisfy all the searches below.
  expect(state.indexedDB).toMatch(/nubivo\.protected\/\w+: \[[1-9]\d* bytes\]/);
  const states = { '': state, ' typed on the login screen': typedOnLogin, ' while playing': whilePlaying, ' in Settings': inSettings };
  for (const [place, text] of Object.entries(states).flatMap(([when, taken]) => Object.entries(taken).map(([p, t]) => [p + when, t]))) {
    // The label joins place and moment, as in "the password in markup while playing", so a failure
    // tells which dump held it.
    expect(carries(text!), `the password in ${place}`).toBe(false);
  }
  expect(consoleLines.filter(carries)).toEqual([]);

  const withPassword = requests.filter(({ url, headers }) => carries(url) || carries(JSON.stringify(headers)));
  // At least one live request has to be among those collected, or the loop below could pass
  // without having checked a stream.
  expect(withPassword.some(({ url }) => new URL(url).pathname.startsWith('/live/'))).toBe(true);
  // The live stream goes out without naming the page that asked for it.
  expect(requests.filter(({ url, headers }) => new URL(url).pathname.startsWith('/live/') && headers.referer)).toEqual([]);
  for (const { url, headers } of withPassword) {
    const { pathname, searchParams } = new URL(url);
    // searchParams undoes the percent-encoding, so the value is compared with the password as
    // typed.
    const panelRequest = pathname === '/player_api.php' && searchParams.get('password') === demoLogin.password;
    // The pathname keeps its escapes, so the user name is encoded to match. The closing slash
    // makes it a whole segment: "demo" does not match a path under "/live/demo2/".
    const liveStream = pathname.startsWith(`/live/${encodeURIComponent(demoLogin.username)}/`);
    expect(panelRequest || liveStream, `the password sent to ${pathname}`).toBe(true);
    // Requests that may carry the password in the URL are still not allowed to repeat it in a
    // header.
    expect(carries(JSON.stringify(headers)), `the password in the headers to ${pathname}`).toBe(false);
  }
});

/** A URL with its escapes undone, as far as they are valid. */
const decodedUrl = (url: string): string => {
  // decodeURIComponent throws on a malformed escape such as "%zz"; the URL is then searched as it
  // stands. Decoding also finds spellings that passwordForms does not list, such as a slash
  // escaped as "%2f" in lower case.
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
};

test('after the adult password is changed, typed and the adult section used, neither it nor the default shows anywhere', async ({
  page,
  remote,
  demoLogin,
}) => {
  // Distinctive, and with the characters a URL or markup would encode.
  const adultPassword = 'Adult&Key/4417<x>';
  const defaultPassword = '2790';
  const requests: { url: string; headers: Record<string, string> }[] = [];
  page.on('request', (request) => requests.push({ url: request.url(), headers: request.headers() }));
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`${error.message}\n${error.stack ?? ''}`));

  let whileTyped: Record<string, string> = {};
  // Handles one password prompt from its appearance to its closing. With inspect set, it also
  // dumps the page while the text is still in the field.
  const answer = async (title: string, text: string, inspect = false) => {
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    await remote.expectFocus(label.passwordDialog.field);
    await remote.type(text);
    // Waits until the whole text has arrived; a dump taken earlier might hold only part of it and
    // prove nothing.
    await expect(page.locator(`[data-focus-label="${label.passwordDialog.field}"]`)).toHaveJSProperty('value', text);
    // The field holds it, obscured; the markup of the page does not.
    if (inspect) whileTyped = await readableState(page);
    await remote.press('down');
    await remote.expectFocus(label.passwordDialog.ok);
    await remote.press('enter');
    // Looked up by title, so the prompt for the new password may already be open when the one for
    // the old password is gone.
    await expect(page.getByRole('dialog', { name: title })).toHaveCount(0);
  };
  // Needs the focus on the first tile, which the first line waits for; four steps to the right
  // then lead from index 0 to index 4.
  const openSettings = async () => {
    await remote.expectFocus(label.shell.navBox(0));
    await remote.press('right', 'right', 'right', 'right');
    await remote.expectFocus(label.shell.navBox(4));
    await remote.press('enter');
    await remote.expectFocus(label.settings.adultToggle);
  };
  // A locator is resolved at each use, so this one still works after the reload.
  const adultSwitch = page.getByRole('switch', { name: 'Show Adult Content' });

  await page.goto('/');
  await logIn(remote, demoLogin.username, demoLogin.password);
  await openSettings();
  // A wrong old password first: its message must not quote what was typed.
  await remote.press('down', 'enter');
  await answer('Enter Old Password', `${adultPassword}-wrong`);
  await expect(page.getByRole('status')).toHaveText('Incorrect password.');
  // Enter alone opens the prompt again, because the focus is back on the same row after the
  // refusal.
  await remote.press('enter');
  await answer('Enter Old Password', defaultPassword);
  // The only call that asks for a dump, so whileTyped holds the page with the new password in the
  // field.
  await answer('Enter New Password', adultPassword, true);
  await expect(page.getByRole('status')).toHaveText('Password changed.');
  const inSettings = await readableState(page);
  await remote.press('up', 'enter');
  await answer('Enter Password', adultPassword);
  await expect(adultSwitch).toHaveAttribute('aria-checked', 'true');

  // A restart reads the sealed password back: the switch opens with it after the reload.
  await page.reload();
  await openSettings();
  // Switching off asks for no password. It is done only so that switching on again has to check
  // the typed password against what was kept across the reload.
  await remote.press('enter');
  await expect(adultSwitch).toHaveAttribute('aria-checked', 'false');
  await remote.press('enter');
  await answer('Enter Password', adultPassword);
  await expect(adultSwitch).toHaveAttribute('aria-checked', 'true');

  // The adult section used: its page, and a title played.
  await remote.press('back');
  await remote.expectFocus(label.shell.navBox(0));
  // Index 5 is there only while the adult section is on, which the switch above has ensured.
  await remote.press('right', 'right', 'right', 'right', 'right');
  await remote.expectFocus(label.shell.navBox(5));
  await remote.press('enter');
  await remote.expectFocus(label.adult.item(0));
  await remote.press('enter');
  await remote.expectFocus(label.player);
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1), { timeout: 15_000 }).toBeGreaterThan(1);
  const whilePlaying = await readableState(page);
  await remote.press('back');
  await remote.expectFocus(label.adult.item(0));
  const state = await readableState(page);

  // The dump reads what is there: the switch in the plain store, the password sealed beside the login's.
  expect(state.localStorage).toContain('nubivo.show_adult_content');
  // Looks for the name of the entry, not its value, so the password is not expected in the plain
  // store in any encoding.
  expect(state.localStorage).not.toContain('adult_content_password');
  expect(state.indexedDB).toMatch(/nubivo\.protected\/\w+: \[[1-9]\d* bytes\]/);

  const forms = passwordForms(adultPassword);
  const carries = (text: string) => forms.some((form) => text.includes(form));
  const states = { '': state, ' while typed': whileTyped, ' in Settings': inSettings, ' while playing': whilePlaying };
  for (const [when, taken] of Object.entries(states)) {
    for (const [place, text] of Object.entries(taken)) {
      expect(carries(text), `the adult password in ${place}${when}`).toBe(false);
      // The default is short digits, so it is looked for only where no other number lives.
      if (['localStorage', 'sessionStorage', 'visibleText', 'title', 'address'].includes(place)) {
        expect(text.includes(defaultPassword), `the default adult password in ${place}${when}`).toBe(false);
      }
    }
  }
  expect(consoleLines.filter((line) => carries(line) || line.includes(defaultPassword))).toEqual([]);
  // The adult password is the app's own: no request carries it, in any form.
  expect(requests.filter(({ url, headers }) => carries(url) || carries(decodedUrl(url)) || carries(JSON.stringify(headers)))).toEqual([]);
});

test.describe('a framed page the app did not write gets nothing of the app', () => {
  // The framed page keeps its results in a list on its own window; until that list exists, the
  // answer is empty.
  const hostileEvents = (frame: Frame) => frame.evaluate(() => (window as unknown as { demoEvents?: string[] }).demoEvents ?? []);

  /** What the hostile page got, once it has tried everything (nothing while its frame is not there). */
  async function hostileFrame(page: Page, path: string): Promise<string[]> {
    // The frame is searched for again at each poll, since it may appear late or be replaced. An
    // evaluation cut off by a navigation counts as no results yet, not as a failure.
    const events = async () => {
      const frame = page.frames().find((f) => f.url().includes(path));
      return frame ? hostileEvents(frame).catch((): string[] => []) : [];
    };
    // This entry closes the list, so once it appears the other results are in.
    await expect.poll(events, { timeout: 15_000 }).toContain('probes done');
    // expect.poll returns no value, so the finished list is read once more.
    return events();
  }

  /** Logged in (so the sealed password and the panel's requests are there to take), on the first movie's details. */
  async function firstMovieDetails(page: Page, remote: Remote, login: { username: string; password: string }): Promise<void> {
    await page.goto('/');
    await logIn(remote, login.username, login.password);
    await remote.expectFocus(label.shell.navBox(0));
    await remote.press('right');
    await remote.expectFocus(label.shell.navBox(1));
    await remote.press('enter');
    await remote.expectFocus(label.movies.genreSelector);
    // The first movie must be in the page before Down is pressed, or the key would have no tile to
    // move to.
    await expect(page.locator(`[data-focus-label="${label.movies.item(0)}"]`)).toHaveCount(1);
    await remote.press('down');
    await remote.expectFocus(label.movies.item(0));
    await remote.press('enter');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  }

  /** On the app's origin a page gets an opaque origin: everything is refused. */
  const refusedEverything = [
    'parent document: refused',
    'top document: refused',
    'local storage: refused',
    'resource timing: refused',
    'sandbox attribute: out of reach',
    'pop-up: refused',
    'protected database: refused',
    'top navigation: refused',
    'probes done',
  ];

  /** The app is still there, alone, and Back leaves the frame. */
  async function appUntouched(page: Page, remote: Remote, appAddress: string, focus: string, back: string): Promise<void> {
    // A pop-up that got through would count as a second page in the context.
    expect(page.context().pages()).toHaveLength(1);
    // The address recorded earlier must be unchanged, which rules out a navigation of the top
    // window.
    expect(page.url()).toBe(appAddress);
    await expect(page).toHaveTitle('Nubivo App');
    // Focus still on the app's own element means the remote's keys reach the app, so the Back that
    // follows can close the frame.
    await remote.expectFocus(focus);
    await remote.press('back');
    await remote.expectFocus(back);
  }

  // One test for each origin the page is served from. Address and expectation are functions
  // because the demo server is only handed over once a test runs.
  for (const { where, address, expected } of [
    { where: "on the app's own origin", address: (demo: DemoServer) => demo.url, expected: () => refusedEverything },
    {
      where: "under the web player's own origin, beside the host page",
      address: (demo: DemoServer) => demo.playerUrl,
      // Here the page shares its origin with the host page around it, so it can read its parent
      // and has a storage of its own. The top document, pop-ups and top navigation are refused all
      // the same.
      expected: (demo: DemoServer) => [
        'parent document: read "Nubivo web player"',
        'top document: refused',
        'local storage: empty',
        'resource timing: no secrets',
        `sandbox attribute: removed in a document of ${demo.playerUrl}`,
        'pop-up: refused',
        'protected database: none of the app',
        'top navigation: refused',
        'probes done',
      ],
    },
  ]) {
    test(`in the web player, ${where}`, async ({ page, remote, demo, demoLogin }) => {
      await firstMovieDetails(page, remote, demoLogin);
      // Recorded before the player opens, as the value appUntouched compares with afterwards.
      const appAddress = page.url();
      demo.setFaults([{ path: '/api/get-m3u8', json: { scrapedStreamLink: '', webviewlink: `${address(demo)}/pages/hostile.html` } }]);
      await remote.expectFocus(label.details.watchTrailer);
      await remote.press('right');
      await remote.expectFocus(label.details.watchNow);
      await remote.press('enter');
      // toEqual compares by position, so a missing, added or reordered result fails as much as a
      // changed one.
      expect(await hostileFrame(page, '/pages/hostile.html')).toEqual(expected(demo));
      await appUntouched(page, remote, appAddress, label.player, label.details.watchNow);
    });
  }

  test("in the web player, a page beside the host that sends the host's frame to the app's origin lands with an opaque one", async ({
    page,
    remote,
    demo,
    demoLogin,
  }) => {
    await firstMovieDetails(page, remote, demoLogin);
    const appAddress = page.url();
    demo.setFaults([{ path: '/api/get-m3u8', json: { scrapedStreamLink: '', webviewlink: `${demo.playerUrl}/pages/hostile-steer.html` } }]);
    await remote.expectFocus(label.details.watchTrailer);
    await remote.press('right');
    await remote.expectFocus(label.details.watchNow);
    await remote.press('enter');
    // The full address is given, so the frame counts only after it has arrived on the app's
    // origin; the same page under the player's origin would not match.
    expect(await hostileFrame(page, `${demo.url}/pages/hostile.html`)).toEqual(refusedEverything);
    await appUntouched(page, remote, appAddress, label.player, label.details.watchNow);
  });

  test("in the trailer dialog, with the embed on the app's own origin", async ({ page, remote, demo, demoLogin }) => {
    // Set before the details page opens, so that its request for the videos gets this answer. The
    // key ends up in the embed's path, which is how the frame is found under "/embed/hostile".
    demo.setFaults([{ path: '/3/movie/100/videos', json: { id: 100, results: [{ type: 'Trailer', site: 'YouTube', key: 'hostile' }] } }]);
    await firstMovieDetails(page, remote, demoLogin);
    const appAddress = page.url();
    await remote.expectFocus(label.details.watchTrailer);
    await remote.press('enter');
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await hostileFrame(page, '/embed/hostile')).toEqual(refusedEverything);
    await appUntouched(page, remote, appAddress, label.trailerDialog, label.details.watchTrailer);
  });
});
