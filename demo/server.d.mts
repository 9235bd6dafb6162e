// Types of the demo server handle, for TypeScript callers (Playwright fixtures, benchmarks).

export interface DemoFaultRule {
  /** pathname, exact, or a prefix when it ends with "*" */
  path: string;
  /** the panel's `action` query value; "" matches requests without one */
  action?: string;
  /** query values that must all match */
  query?: Readonly<Record<string, string>>;
  /** how many matching requests the rule applies to (default: unlimited) */
  times?: number;
  status?: number;
  delayMs?: number;
  body?: 'not-json' | 'wrong-shape' | 'invalid-utf8';
  drop?: true;
  /** answer 200 with exactly this JSON value */
  json?: unknown;
}

export interface DemoServer {
  /** e.g. "http://127.0.0.1:8080", no trailing slash */
  url: string;
  /** the web player's own origin (another port): its pages, their media and the app's host page */
  playerUrl: string;
  close(): Promise<void>;
  /** replaces the rules in force; throws on an invalid rule */
  setFaults(rules: DemoFaultRule[]): void;
  resetFaults(): void;
}

export interface DemoServerOptions {
  host?: string;
  /** 0 picks a free port */
  port?: number;
  /** the web player's origin's port; 0 (the default) picks a free one */
  playerPort?: number;
  distDir?: string;
  /** number of panel channels */
  channels?: number;
  /** number of live categories (default the 13 named ones; more are plain "Category N") */
  categories?: number;
  /** clock in ms since 1970, for fixed guide and release dates */
  now?: () => number;
}

export function startDemoServer(options?: DemoServerOptions): Promise<DemoServer>;

export const demoLogin: Readonly<{ username: string; password: string }>;
