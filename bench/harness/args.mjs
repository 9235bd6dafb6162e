// Command line of `npm run bench`: `--only M3` (prefix of a metric id, may repeat or be comma
// separated), `--runs N` (page loads per figure), `--presses N` (key presses per figure), `--no-1x`.

export function parseArgs(argv) {
  const options = { only: [], runs: 7, presses: 40, desktop: true, help: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    const value = () => {
      const next = inline ?? argv[++i];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    const count = () => {
      const text = value();
      const n = Number(text);
      if (!Number.isInteger(n) || n < 1) throw new Error(`${flag} needs a whole number above 0, not "${text}"`);
      return n;
    };
    if (flag === '--only') options.only.push(...value().split(',').map((id) => id.trim()).filter(Boolean));
    else if (flag === '--runs') options.runs = count();
    else if (flag === '--presses') options.presses = count();
    else if (flag === '--no-1x') options.desktop = false;
    else if (flag === '--help' || flag === '-h') options.help = true;
    else throw new Error(`unknown argument "${arg}" (use --only ID, --runs N, --presses N, --no-1x)`);
  }
  return options;
}

/** Whether a metric id is selected: no --only selects all; "M1" selects "M1a", "M1c"; case does not matter. */
export function isSelected(id, only) {
  if (only.length === 0) return true;
  const lower = id.toLowerCase();
  return only.some((prefix) => lower.startsWith(prefix.toLowerCase()));
}

export const usage = `npm run bench [-- --only ID[,ID...]] [--runs N] [--presses N] [--no-1x]
  --only M3     run the metrics whose id starts with M3 (M1 runs M1a, M1b and M1c; I the instruction counts)
  --runs N      page loads per start-up figure (default 7)
  --presses N   key presses per key-to-frame figure (default 40)
  --no-1x       skip the desktop (unthrottled) figures beside the TV ones`;
