/** One line of the results: a ratio against its goal, with what it was measured from. */
export interface Row {
  figure: string;
  measured: string;
  ratio: number;
  goal: Goal;
}

export type Goal = { atMost: number } | { atLeast: number } | { below: number } | { exactly: number } | { none: true };

export function met(row: Row): boolean | undefined {
  const { goal, ratio } = row;
  if ('atMost' in goal) return ratio <= goal.atMost;
  if ('atLeast' in goal) return ratio >= goal.atLeast;
  if ('below' in goal) return ratio < goal.below;
  if ('exactly' in goal) return Math.abs(ratio - goal.exactly) < 1e-9;
  return undefined;
}

function goalText(goal: Goal): string {
  if ('atMost' in goal) return `<= ${fixed(goal.atMost)}`;
  if ('atLeast' in goal) return `>= ${fixed(goal.atLeast)}`;
  if ('below' in goal) return `< ${fixed(goal.below)}`;
  if ('exactly' in goal) return `= ${fixed(goal.exactly)}`;
  return '(reported)';
}

const fixed = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : String(value));

/** "met", or how far off: by how much the ratio passes its bound, as a share of the bound. */
function verdict(row: Row): string {
  const ok = met(row);
  if (ok === undefined) return '';
  if (ok) return 'met';
  const { goal, ratio } = row;
  const bound =
    'atMost' in goal
      ? goal.atMost
      : 'atLeast' in goal
        ? goal.atLeast
        : 'below' in goal
          ? goal.below
          : 'exactly' in goal
            ? goal.exactly
            : ratio;
  return `MISSED by ${fixed(Math.abs(ratio - bound))} (${((Math.abs(ratio - bound) / bound) * 100).toFixed(0)} %)`;
}

export function markdownTable(header: string[], lines: string[][]): string {
  const escape = (cell: string) => cell.replace(/\|/g, '\\|');
  return [header, header.map(() => '---'), ...lines].map((cells) => `| ${cells.map(escape).join(' | ')} |`).join('\n');
}

export function resultsTable(rows: Row[]): string {
  return markdownTable(
    ['Figure', 'Measured (medians)', 'Ratio', 'Goal', 'Verdict'],
    rows.map((row) => [row.figure, row.measured, fixed(row.ratio), goalText(row.goal), verdict(row)]),
  );
}

export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const mib = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(2)} MiB`;
