/**
 * Writes the web player's host page into the build beside the app (dist/web-player-host.html and
 * its script), to be served under the web player's own origin, never the app's.
 */
import type { Plugin } from 'vite';
// With its extension: the Vite config loads this file through Node's own module rules.
import { webPlayerHostPage, webPlayerHostPath, webPlayerHostScript, webPlayerHostScriptPath } from '../platform/webPlayerHost.ts';
import { colors } from '../ui/theme.ts';

export function webPlayerHostPlugin(): Plugin {
  return {
    name: 'nubivo-web-player-host',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: webPlayerHostPath.slice(1), source: webPlayerHostPage() });
      this.emitFile({ type: 'asset', fileName: webPlayerHostScriptPath.slice(1), source: webPlayerHostScript(colors.page) });
    },
  };
}
