// `npm start`: installs what is missing, builds the app and serves it with the demo services.
// PORT sets the port (default 8080); DEMO_CHANNELS the number of live channels (default 300).
import { spawnSync } from 'node:child_process';
import { ensureNodeModules, root } from './setup.mjs';

function wholeNumber(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} must be a whole number, not "${text}".`);
    process.exit(2);
  }
  return value;
}

const port = wholeNumber('PORT', 8080);
const channels = wholeNumber('DEMO_CHANNELS', 300);

ensureNodeModules();
// Trailers play the demo's stand-in embed page unless another embed address is configured. The web
// player's own origin is the demo's second port, which the server picks and answers at
// "/web-player-origin"; the policy allows frames of any port of the loopback host.
const demoSettings = {
  VITE_TRAILER_EMBED_BASE_URL: '/embed',
  VITE_WEB_PLAYER_ORIGIN: '/web-player-origin',
  VITE_CSP_REMOTE_SOURCES: "'self' http://127.0.0.1:* http://localhost:*",
};
const env = { ...process.env };
for (const [name, value] of Object.entries(demoSettings)) env[name] ??= value;
const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const { startDemoServer, demoLogin } = await import('../demo/server.mjs');
let server;
try {
  server = await startDemoServer({ host: '127.0.0.1', port, channels });
} catch (error) {
  console.error(error?.code === 'EADDRINUSE' ? `Port ${port} is in use; set PORT to another one.` : String(error));
  process.exit(1);
}
console.log(`\nNubivo is running at ${server.url}/`);
console.log(`Demo login: user name "${demoLogin.username}", password "${demoLogin.password}"`);
console.log('Press Ctrl+C to stop.');
