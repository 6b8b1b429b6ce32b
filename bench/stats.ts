/** Figures of repeated runs and the table they are printed in. */

export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

/**
 * Throws on an empty list, so callers must have at least one sample. The given array stays in its
 * order, as a copy is sorted, with a numeric comparison because the default one compares as text.
 */
export function summarize(samples: readonly number[]): Summary {
  if (samples.length === 0) throw new Error('no samples to summarize');
  const sorted = [...samples].sort((a, b) => a - b);
  // Four samples give 1.5, so positions 1 and 2 are averaged; five give 2, and the same middle
  // value is taken twice.
  const mid = (sorted.length - 1) / 2;
  const median = (sorted[Math.floor(mid)] + sorted[Math.ceil(mid)]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

export interface Row {
  name: string;
  unit: string;
  summary: Summary;
  /** The baseline's median measured in the same run (or the expected value), for the ratio. */
  baseline?: number;
  /** What the baseline is, e.g. "blank app" or "expected 12/min". */
  baselineLabel?: string;
  /** The aim for the ratio, at most this; the row says whether it is met. */
  aimRatio?: number;
  note?: string;
}

/** "aim <= 2.5x: met" or "...: missed", from the row's ratio; nothing without an aim. */
function aimText(row: Row): string | undefined {
  if (row.aimRatio === undefined || row.baseline === undefined || row.baseline === 0) return;
  const met = row.summary.median / row.baseline <= row.aimRatio;
  return `aim <= ${row.aimRatio}x: ${met ? 'met' : 'missed'}`;
}

const formatValue = (value: number, unit: string): string => {
  // Values in KB and MB arrive as bytes: 1536 is printed as "1.5" KB.
  if (unit === 'KB') return (value / 1024).toFixed(1);
  if (unit === 'MB') return (value / 1024 / 1024).toFixed(2);
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(1);
};

export function formatRows(rows: readonly Row[]): string {
  const header = ['benchmark', 'unit', 'median', 'min', 'max', 'runs', 'baseline', 'ratio', 'note'];
  const lines = rows.map((row) => {
    const { median, min, max, runs } = row.summary;
    const ratio =
      row.baseline === undefined
        ? '-'
        : row.baseline === 0
          ? median === 0
            ? '1.00x'
            : 'inf'
          : `${(median / row.baseline).toFixed(2)}x`;
    const baseline =
      row.baseline === undefined
        ? '-'
        : `${formatValue(row.baseline, row.unit)}${row.baselineLabel ? ` (${row.baselineLabel})` : ''}`;
    return [
      row.name,
      row.unit,
      formatValue(median, row.unit),
      formatValue(min, row.unit),
      formatValue(max, row.unit),
      String(runs),
      baseline,
      ratio,
      [aimText(row), row.note].filter(Boolean).join('; '),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [format(header), format(widths.map((w) => '-'.repeat(w))), ...lines.map(format)].join(
    '\n',
  );
}
