// The bench's one table: every figure, its budget, and whether it is met.

export interface Row {
  figure: string;
  /** The measured value as printed, or why there is none. */
  value: string;
  budget: string;
  /** Undefined for a figure without a budget. */
  met: boolean | undefined;
}

export const ms = (value: number) => `${Math.round(value)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const frameMs = (value: number) => `${value.toFixed(1)} ms`;

/** A row for a measurement that could not be made: it counts as a missed budget. */
export function failedRow(figure: string, budget: string, error: unknown): Row {
  const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
  return {
    figure,
    value: `not measured: ${reason}`,
    budget,
    met: budget === '—' ? undefined : false,
  };
}

export function formatTable(rows: readonly Row[]): string {
  const cells = rows.map((row) => [
    row.figure,
    row.value,
    row.budget,
    row.met === undefined ? '' : row.met ? 'ok' : 'MISSED',
  ]);
  const header = ['Figure', 'Latest', 'Budget', ''];
  const widths = header.map((title, column) =>
    Math.max(width(title), ...cells.map((line) => width(line[column] ?? ''))),
  );
  const line = (values: readonly string[]) =>
    `| ${values.map((value, column) => pad(value, widths[column] ?? 0)).join(' | ')} |`;
  return [
    line(header),
    `|${widths.map((size) => '-'.repeat(size + 2)).join('|')}|`,
    ...cells.map(line),
  ].join('\n');
}

/** Columns as a terminal shows them: a CJK character takes two. */
function width(text: string): number {
  let columns = 0;
  for (const character of text) columns += /[\u3000-\u9fff\uff00-\uffef]/.test(character) ? 2 : 1;
  return columns;
}

function pad(text: string, size: number): string {
  return text + ' '.repeat(Math.max(0, size - width(text)));
}
