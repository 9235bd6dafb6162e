import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from './src/app/contentSecurityPolicy.ts';
import { loginChunksListName } from './src/app/startupChunks.ts';
import { webPlayerHostPlugin } from './src/app/webPlayerHostPlugin.ts';

/** V8's compile hint: compile every function of the file at once, off the main thread while it streams. */
const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * The fonts nearly every screen draws with: Roboto's Latin letters in the weights of text and of
 * controls, and the icons. Loaded with the page, the first layout finds them in place instead of
 * starting their loads and laying out with fallback fonts in the meantime.
 */
const firstScreenFonts = [/\/roboto-latin-400-normal-[\w-]+\.woff2$/, /\/roboto-latin-500-normal-[\w-]+\.woff2$/, /\/material-icons-[\w-]+\.woff2$/];

/** The entry and what it imports at once, React and the first screen (see src/main.tsx). */
function startupChunks(bundle: Rolldown.OutputBundle): { entry: Rolldown.OutputChunk | undefined; chunks: Rolldown.OutputChunk[] } {
  const entry = Object.values(bundle).find((output): output is Rolldown.OutputChunk => output.type === 'chunk' && output.isEntry);
  const chunks = new Map<string, Rolldown.OutputChunk>();
  const visit = (file: string) => {
    const output = bundle[file];
    if (chunks.has(file) || output?.type !== 'chunk') return;
    chunks.set(file, output);
    output.imports.forEach(visit);
  };
  if (entry) {
    visit(entry.fileName);
    entry.dynamicImports.forEach(visit);
  }
  return { entry, chunks: [...chunks.values()] };
}

/**
 * The video player and its stream libraries. They load ahead, when a screen that plays has opened
 * and the page is idle; compiled in full then, off the main thread while they stream, Select does
 * not pay for compiling each of hls.js's or mpegts.js's functions on its first call.
 */
const playerModules = /\/(node_modules\/(hls\.js|mpegts\.js)\/|src\/platform\/video(Player|Engines)\.ts$|src\/playback\/(NativePlayerScreen|nativePlayerController)\.tsx?$)/;

/**
 * The login screen: the first screen of a fresh start. It loads once the store has named the
 * likely first screen (src/main.tsx), not with the page, so a start with a stored login does not
 * fetch it; nearly all of it still runs before the first focus.
 */
const loginScreenModule = /\/src\/iptv\/LoginScreen\.tsx$/;

function loginChunks(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] {
  return Object.values(bundle).filter(
    (output): output is Rolldown.OutputChunk => output.type === 'chunk' && output.moduleIds.some((id) => loginScreenModule.test(id)),
  );
}

function playerChunks(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] {
  return Object.values(bundle).filter(
    (output): output is Rolldown.OutputChunk => output.type === 'chunk' && output.moduleIds.some((id) => playerModules.test(id)),
  );
}

/**
 * Start-up on a slow television is bound by its one main thread. The page names everything the
 * first screen needs, so the browser fetches it beside the entry instead of after the entry has
 * run, and the start-up chunks carry the eager-compile hint: nearly all of their functions run
 * before the first screen has focus, and compiling them one by one on first call would cost the
 * main thread exactly then.
 */
function startupLoading(): Plugin {
  return {
    name: 'nubivo-startup-loading',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const { entry, chunks } = startupChunks(bundle);
        const link = (attrs: HtmlTagDescriptor['attrs']): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
        const styles = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
        const fonts = Object.keys(bundle).filter((file) => firstScreenFonts.some((pattern) => pattern.test(`/${file}`)));
        // The login screen's chunks that start-up does not load anyway: named for the entry, which
        // preloads them on a fresh start only (src/main.tsx).
        const named = new Set(chunks.map((chunk) => chunk.fileName));
        const loginFiles = new Set<string>();
        const visitLogin = (file: string) => {
          const output = bundle[file];
          if (named.has(file) || loginFiles.has(file) || output?.type !== 'chunk') return;
          loginFiles.add(file);
          output.imports.forEach(visitLogin);
        };
        loginChunks(bundle).forEach((chunk) => visitLogin(chunk.fileName));
        return [
          ...chunks.filter((chunk) => chunk !== entry).map((chunk) => link({ rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` })),
          {
            tag: 'meta',
            attrs: { name: loginChunksListName, content: [...loginFiles].map((file) => `./${file}`).join(' ') },
            injectTo: 'head',
          },
          ...[...styles].map((file) => link({ rel: 'stylesheet', href: `./${file}` })),
          ...fonts.map((file) => link({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${file}` })),
        ];
      },
    },
    // On the written files: Vite still rewrites the code of chunks that load others after the
    // hooks that see the bundle.
    async writeBundle({ dir }, bundle) {
      if (!dir) return;
      for (const chunk of new Set([...startupChunks(bundle).chunks, ...loginChunks(bundle), ...playerChunks(bundle)])) {
        const path = join(dir, chunk.fileName);
        await writeFile(path, eagerCompileHint + (await readFile(path, 'utf8')));
      }
    },
  };
}

// Relative asset paths so that dist/ can be served from any folder of any static server.
export default defineConfig({
  base: './',
  plugins: [react(), startupLoading(), contentSecurityPolicyPlugin(), webPlayerHostPlugin()],
  build: {
    outDir: 'dist',
    manifest: true,
    target: 'es2022',
    // Every browser that runs ES2022 knows module preloads: the polyfill would be dead code in the entry.
    modulePreload: { polyfill: false },
    // hls.js is one lazy chunk of about 580 kB, loaded only when an HLS title plays.
    chunkSizeWarningLimit: 700,
  },
  server: { host: '127.0.0.1' },
});
