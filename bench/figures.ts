// One figure of the benchmark table: the median of its runs, with the spread.

export interface Figure {
  measure: string;
  name: string;
  unit: string;
  median: number | null;
  min: number | null;
  max: number | null;
  runs: number;
  note?: string;
}

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A figure from its samples; no samples gives an empty figure that says why. */
export function figure(
  measure: string,
  name: string,
  unit: string,
  samples: readonly number[],
  note?: string,
): Figure {
  if (samples.length === 0) {
    return { measure, name, unit, median: null, min: null, max: null, runs: 0, note: note ?? 'no samples' };
  }
  return {
    measure,
    name,
    unit,
    median: median(samples),
    min: Math.min(...samples),
    max: Math.max(...samples),
    runs: samples.length,
    ...(note ? { note } : {}),
  };
}

/** A figure that could not be taken on this build, with the reason in its note. */
export const missing = (measure: string, name: string, unit: string, why: string): Figure =>
  figure(measure, name, unit, [], why);

/** Median of the first figure over the median of the second, or null when either is empty. */
export function ratio(measure: string, name: string, top: Figure, bottom: Figure, note?: string): Figure {
  const value = (a: number | null, b: number | null) => (a === null || b === null || b === 0 ? null : a / b);
  const median = value(top.median, bottom.median);
  return {
    measure,
    name,
    unit: 'x',
    median,
    min: value(top.min, bottom.max),
    max: value(top.max, bottom.min),
    runs: Math.min(top.runs, bottom.runs),
    note: note ?? `${top.name} / ${bottom.name}`,
  };
}

function shown(value: number | null, unit: string): string {
  if (value === null) return '-';
  if (unit === 'bytes') return value.toLocaleString('en-US');
  if (Number.isInteger(value)) return String(value);
  return value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(2) : value.toPrecision(3);
}

/** The whole table as plain text, one figure a row. */
export function formatTable(figures: readonly Figure[]): string {
  const header = ['measure', 'figure', 'median', 'min', 'max', 'unit', 'runs', 'note'];
  const rows = figures.map((f) => [
    f.measure,
    f.name,
    shown(f.median, f.unit),
    shown(f.min, f.unit),
    shown(f.max, f.unit),
    f.unit,
    String(f.runs),
    f.note ?? '',
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (column === header.length - 1 ? 0 : row[column].length))),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => (column === cells.length - 1 ? cell : cell.padEnd(widths[column])))
      .join('  ');
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}
