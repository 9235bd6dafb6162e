import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { e2eBuildEnv } from './buildEnv';

/** Builds the app once; every worker's demo server then serves dist/. */
export default function globalSetup(): void {
  const root = join(import.meta.dirname, '..', '..');
  // Settings set by the caller win; trailers play the demo's stand-in embed page, as the real site is out of reach here.
  const env = { ...process.env };
  for (const [name, value] of Object.entries(e2eBuildEnv)) env[name] ??= value;
  execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });
}
