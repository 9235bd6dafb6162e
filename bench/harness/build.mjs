// The production build the metrics run against, and a record of which modules each chunk holds
// (for the JavaScript figures); and the minimal React page, built into a temporary folder.
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Records each output chunk's modules, relative to the project, and its static and lazy imports. */
function chunkRecorder(root, chunks) {
  return {
    name: 'nubivo-bench-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        chunks.set(output.fileName, {
          file: output.fileName,
          isEntry: output.isEntry,
          isDynamicEntry: output.isDynamicEntry,
          imports: output.imports,
          dynamicImports: output.dynamicImports,
          modules: output.moduleIds.map((id) => relative(root, id.replace(/^\0/, '')).split(sep).join('/')),
        });
      }
    },
  };
}

/**
 * Vite bundles React's development build when NODE_ENV says so, and the focus labels' runnerImport
 * (app.mjs) leaves it at "development" in this process: every figure would then measure that build.
 */
function productionNodeEnv() {
  process.env.NODE_ENV = 'production';
}

/** `vite build` of the app, as `npm run build` does it, with the chunk record beside. */
export async function buildApp(root) {
  productionNodeEnv();
  const { build } = await import('vite');
  const chunks = new Map();
  await build({ root, logLevel: 'warn', plugins: [chunkRecorder(root, chunks)] });
  return { dir: join(root, 'dist'), chunks };
}

/** The minimal React page of bench/minimal, in a temporary folder the caller removes. */
export async function buildMinimal(root) {
  productionNodeEnv();
  const { build } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), 'nubivo-minimal-'));
  await build({
    root: join(root, 'bench', 'minimal'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/** Raw and gzip bytes of a built file, as a server would send it compressed. */
export function fileSizes(dir, file) {
  const bytes = readFileSync(join(dir, file));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** Every JavaScript file of a build, relative to its folder. */
export function javaScriptFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((file) => String(file).split(sep).join('/'))
    .filter((file) => file.endsWith('.js'));
}

/** The chunks the entry loads at once: itself and its static imports, transitively. */
export function staticClosure(chunks) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !chunks.has(file)) return;
    seen.add(file);
    chunks.get(file).imports.forEach(visit);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.file);
  return seen;
}
