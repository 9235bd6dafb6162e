import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** Builds the app once; every worker's demo server then serves dist/. */
export default function globalSetup(): void {
  const root = join(import.meta.dirname, '..', '..');
  // Trailers play the demo services' stand-in embed page, as the real site is out of reach here.
  const env = { ...process.env, VITE_TRAILER_EMBED_BASE_URL: process.env.VITE_TRAILER_EMBED_BASE_URL ?? '/embed' };
  execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });
}
