// The noise-free companion: instructions per call of the pure logic over fixed inputs, counted by
// valgrind's callgrind on `node --predictable` (bench/instr). A case is one line of
// bench/instr/cases.ts. The verdict compares with the figure of the previous run
// (bench/results/latest.json): a regression shows as a number.
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const runner = join(root, 'bench', 'instr', 'runner.mjs');
/** an increase beyond this, against the previous run, is a regression */
const allowedGrowth = 0.02;
const parallel = 4;
/**
 * Single-threaded, a fixed GC schedule (heap growth otherwise follows measured allocation rates, a
 * matter of time) and a fixed seed: the same inputs then run the same instructions.
 */
const nodeFlags = ['--predictable', '--predictable-gc-schedule', '--single-threaded', '--random-seed=1'];

/** The cases bundled for Node into a temporary folder; TypeScript sources need a build on Node 20. */
async function bundleCases() {
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'nubivo-instr-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      target: 'node20',
      lib: { entry: join(root, 'bench', 'instr', 'cases.ts'), formats: ['es'], fileName: 'cases' },
    },
  });
  const file = readdirSync(outDir).find((name) => name.endsWith('.js') || name.endsWith('.mjs'));
  if (!file) throw new Error('the instruction cases did not build');
  return { dir: outDir, file: join(outDir, file) };
}

function valgrindPath() {
  const found = spawnSync('sh', ['-c', 'command -v valgrind'], { encoding: 'utf8' }).stdout.trim();
  if (found) return found;
  if (process.getuid?.() !== 0) return null;
  console.log('Installing Debian valgrind (apt-get)...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'valgrind'], { stdio: 'inherit', env });
  return spawnSync('sh', ['-c', 'command -v valgrind'], { encoding: 'utf8' }).stdout.trim() || null;
}

/** Total instructions of one runner process under callgrind. */
function instructions(valgrind, outDir, bundle, id, mode) {
  return new Promise((done, fail) => {
    execFile(
      valgrind,
      ['--tool=callgrind', `--callgrind-out-file=${join(outDir, `${id}-${mode}.out`)}`, process.execPath, ...nodeFlags, runner, bundle, id, mode],
      { maxBuffer: 16 * 1024 * 1024 },
      (error, _stdout, stderr) => {
        if (error) return fail(new Error(`callgrind ${id} ${mode}: ${stderr.split('\n').slice(-5).join(' ')}`));
        const collected = /Collected\s*:\s*(\d+)/.exec(stderr);
        if (!collected) return fail(new Error(`callgrind ${id} ${mode}: no total in its output`));
        done(Number(collected[1]));
      },
    );
  });
}

/** Runs `tasks` (functions answering promises), `limit` at a time. */
async function pool(tasks, limit) {
  const results = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const at = next++;
      results[at] = await tasks[at]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}

export async function metrics({ only = [] } = {}) {
  // Every case id starts with "I": a run of other metrics needs no bundle.
  if (only.length > 0 && !only.some((prefix) => prefix.toLowerCase().startsWith('i'))) return [];
  let bundle;
  let cases;
  try {
    bundle = await bundleCases();
    process.once('exit', () => rmSync(bundle.dir, { recursive: true, force: true }));
    ({ instrCases: cases } = await import(pathToFileURL(bundle.file).href));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return [{ id: 'I', name: 'instruction counts', profile: 'instr', target: { text: '-', check: () => `not measured (${reason})` }, run: () => ({ unit: 'count', samples: [] }) }];
  }
  let all = null;
  /** every case at once, so that the processes share the pool */
  const countAll = (ctx) => {
    all ??= (async () => {
      const valgrind = valgrindPath();
      if (!valgrind) return null;
      const outDir = mkdtempSync(join(tmpdir(), 'nubivo-callgrind-'));
      try {
        const ids = Object.keys(cases).filter((id) => ctx.selected(id));
        const jobs = ids.flatMap((id) => ['none', 'call', ...(cases[id].floor ? ['floor'] : [])].map((mode) => ({ id, mode })));
        ctx.log(`${jobs.length} callgrind runs, ${parallel} at a time`);
        const totals = await pool(jobs.map((job) => () => instructions(valgrind, outDir, bundle.file, job.id, job.mode)), parallel);
        const byCase = {};
        jobs.forEach((job, at) => ((byCase[job.id] ??= {})[job.mode] = totals[at]));
        return byCase;
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    })();
    return all;
  };
  return Object.entries(cases).map(([id, chosen]) => ({
    id,
    name: chosen.name,
    profile: 'instr',
    target: {
      text: `no rise over ${allowedGrowth * 100}% vs last run`,
      check: ({ p50, previous }) => (previous === undefined ? 'baseline' : p50 <= previous * (1 + allowedGrowth)),
      note: ({ p50, previous }) => (previous === undefined ? undefined : `last ${Math.round(previous).toLocaleString('en-US')}, ${(((p50 - previous) / previous) * 100).toFixed(1)}%`),
    },
    async run(ctx) {
      const counts = await countAll(ctx);
      if (!counts) throw new Error('valgrind is not installed (apt-get install valgrind)');
      const per = (mode) => (counts[id][mode] - counts[id].none) / (chosen.iterations ?? 100_000);
      const previous = ctx.previous?.rows?.find((row) => row.id === id)?.summary?.p50;
      return { unit: 'instructions', samples: [per('call')], floor: chosen.floor ? [per('floor')] : null, previous };
    },
  }));
}
