// Chromium's command-line flags for the browser suite and the benchmarks alike: media plays without
// a gesture, and nothing reaches for the outside network this machine does not have.
export const browserFlags = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
