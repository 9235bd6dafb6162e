/**
 * The build-time settings of every build the browser suite serves: the demo's trailer stand-in on
 * the app's origin, and the web player's own origin as the demo server answers it, since each
 * worker's server picks its ports when it starts. The policy must then allow frames of any port of
 * the loopback host, the one the server names included.
 */
export const e2eBuildEnv: Readonly<Record<string, string>> = {
  VITE_TRAILER_EMBED_BASE_URL: '/embed',
  VITE_WEB_PLAYER_ORIGIN: '/web-player-origin',
  VITE_CSP_REMOTE_SOURCES: "'self' http://127.0.0.1:*",
};
