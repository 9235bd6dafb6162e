import { test as base, expect, type Page } from '@playwright/test';
import { demoLogin, startDemoServer, type DemoServer } from '../../demo/server.mjs';
import { remoteKeyNames, type RemoteKey } from './remoteKeys';

export type { DemoServer } from '../../demo/server.mjs';

export type { RemoteKey } from './remoteKeys';

/** The remote's keys, and where focus is, as a TV user sees it. */
export class Remote {
  constructor(private readonly page: Page) {}

  async press(...keys: RemoteKey[]): Promise<void> {
    for (const key of keys) await this.page.keyboard.press(remoteKeyNames[key]);
  }

  focusedLabel(): Promise<string | null> {
    return this.page.evaluate(() => document.activeElement?.getAttribute('data-focus-label') ?? null);
  }

  /** waits until the focused element carries this debug label */
  async expectFocus(label: string): Promise<void> {
    await expect.poll(() => this.focusedLabel()).toBe(label);
  }

  /** types text into the focused field, as a remote's on-screen keyboard would */
  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }
}

/** The page's Content-Security-Policy violations, gathered from its first script on. */
const policyViolations = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { policyViolations?: string[] }).policyViolations ?? []).catch(() => []);

export const test = base.extend<
  { remote: Remote; demo: DemoServer; demoLogin: typeof demoLogin; policyViolationsExpected: boolean },
  { demoWorker: { server: DemoServer; login: typeof demoLogin } }
>({
  demoWorker: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startDemoServer({ host: '127.0.0.1', port: 0 });
      await use({ server, login: demoLogin });
      await server.close();
    },
    { scope: 'worker' },
  ],
  demo: async ({ demoWorker }, use) => {
    demoWorker.server.resetFaults();
    await use(demoWorker.server);
    demoWorker.server.resetFaults();
  },
  demoLogin: async ({ demoWorker }, use) => {
    await use(demoWorker.login);
  },
  baseURL: async ({ demoWorker }, use) => {
    await use(demoWorker.server.url);
  },
  /** Set by a test that provokes violations on purpose; every other flow fails on the first one. */
  policyViolationsExpected: [false, { option: true }],
  page: async ({ page, policyViolationsExpected }, use) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { policyViolations: string[] }).policyViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
    });
    await use(page);
    if (!policyViolationsExpected) expect(await policyViolations(page), 'Content-Security-Policy violations').toEqual([]);
  },
  remote: async ({ page }, use) => {
    await use(new Remote(page));
  },
});

export { expect, policyViolations };
