// The one table `npm run bench` prints: metric, profile, p50, p95, floor, the 1x figure, target, verdict.

const units = {
  ms: (v) => `${v < 10 ? v.toFixed(1) : v.toFixed(0)} ms`,
  KB: (v) => `${(v / 1024).toFixed(1)} KB`,
  MB: (v) => `${(v / 1024 / 1024).toFixed(1)} MB`,
  count: (v) => (Number.isInteger(v) ? String(v) : v.toFixed(1)),
  instructions: (v) => Math.round(v).toLocaleString('en-US'),
  ratio: (v) => `${v.toFixed(2)}x`,
};

/** A figure in its unit; a dash for none. */
export function formatValue(value, unit) {
  if (value === null || value === undefined || Number.isNaN(value)) return '-';
  return (units[unit] ?? units.count)(value);
}

/**
 * Rows are { id, name, profile, summary?, desktop?, unit, target, verdict, note }; a row without a
 * summary is one that was not measured, and says why in its verdict.
 */
export function formatTable(rows) {
  const header = ['metric', 'profile', 'p50', 'p95', 'floor', '1x p50', 'target', 'verdict'];
  const lines = rows.map((row) => [
    `${row.id} ${row.name}`,
    row.profile,
    formatValue(row.summary?.p50, row.unit),
    formatValue(row.summary?.p95, row.unit),
    formatValue(row.summary?.floor, row.unit),
    formatValue(row.desktop?.p50, row.unit),
    row.target,
    row.note ? `${row.verdict} (${row.note})` : row.verdict,
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)));
  const format = (cells) => `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [format(header), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...lines.map(format)].join('\n');
}
