// `npm run bench`: the performance table in real Chromium (see bench/README.md). Never part of `npm test`.
//   npm run bench -- --only M3      one metric (a prefix: M1 runs M1a, M1b and M1c)
//   npm run bench:instr             the instruction counts alone (--only I)
import { runBench } from '../bench/harness/run.mjs';
import { ensureChromium, ensureNodeModules, root } from './setup.mjs';

ensureNodeModules();
try {
  // Chromium only when a selected metric drives a browser.
  await runBench({ root, argv: process.argv.slice(2), chromium: ensureChromium });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
