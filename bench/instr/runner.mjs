// Runs under callgrind: `node --predictable runner.mjs BUNDLE CASE MODE`. Every mode builds the
// fixtures and warms both the call and its floor up alike; MODE "call" or "floor" then runs that
// one `iterations` times more, "none" nothing. The difference of the instruction totals, divided
// by the iterations, is the count per call.
import { pathToFileURL } from 'node:url';
import { instrFixtures } from './fixtures.mjs';

const [bundle, id, mode] = process.argv.slice(2);
const { instrCases } = await import(pathToFileURL(bundle).href);
const chosen = instrCases[id];
if (!chosen) throw new Error(`no instruction case ${id}`);
const fixtures = instrFixtures();
const iterations = chosen.iterations ?? 100_000;
// As many warm-up calls as measured ones: the JIT has settled on optimised code by then, so the
// count is the steady state's rather than compilation spread over the calls.
const warmUp = Math.max(20, iterations);
let sink = 0;
const keep = (value) => {
  sink = (sink + (value === null || value === undefined ? 0 : 1)) | 0;
};
for (let i = 0; i < warmUp; i++) {
  keep(chosen.call(fixtures, i));
  if (chosen.floor) keep(chosen.floor(fixtures, i));
}
const measured = mode === 'call' ? chosen.call : mode === 'floor' ? chosen.floor : null;
if (measured) for (let i = 0; i < iterations; i++) keep(measured(fixtures, warmUp + i));
// Printed, so that no call can be dropped as dead code.
console.log(`${id} ${mode} ${iterations} ${sink}`);
