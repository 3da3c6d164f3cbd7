// The bench's figures: each with its median and spread over the runs, the reference's beside it,
// and its budget; printed as one table and written as JSON for comparing two runs.
import { pairedRatios, spreadOf, type Spread } from './stats';

export type Unit = 'ms' | 'KB' | 'MB' | '%' | 'px' | 'frames' | 'elements' | 'tasks' | 'score';

export interface Budget {
  /** As printed, e.g. "≤ 1.1× reference". */
  text: string;
  met: boolean;
}

export interface Figure {
  /** A stable name for the JSON, e.g. "coldStart.nickname". */
  id: string;
  label: string;
  unit: Unit;
  module?: Spread;
  reference?: Spread;
  /** Each module run over its paired reference run. */
  ratio?: Spread;
  budget?: Budget;
  /** Why the figure could not be measured. */
  error?: string;
}

export interface FigureInput {
  id: string;
  label: string;
  unit: Unit;
  module: readonly number[];
  reference?: readonly number[];
  /** Whether the runs were taken in module/reference pairs, so that a ratio per pair means something. */
  paired?: boolean;
}

export function figure(input: FigureInput): Figure {
  const result: Figure = {
    id: input.id,
    label: input.label,
    unit: input.unit,
    module: spreadOf(input.module),
  };
  if (input.reference) {
    result.reference = spreadOf(input.reference);
    if (input.paired) result.ratio = spreadOf(pairedRatios(input.module, input.reference));
  }
  return result;
}

/** A figure that could not be measured: the bench then exits with 1. */
export function failedFigure(id: string, label: string, unit: Unit, error: unknown): Figure {
  const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
  return { id, label, unit, error: reason ?? 'unknown' };
}

/**
 * The figure with its budget; `met` reads medians and the ratios' p90 (NaN when a side is missing,
 * which misses).
 */
export function withBudget(
  subject: Figure,
  text: string,
  met: (medians: { module: number; reference: number; ratio: number; ratioP90: number }) => boolean,
): Figure {
  const medians = {
    module: subject.module?.median ?? Number.NaN,
    reference: subject.reference?.median ?? Number.NaN,
    ratio: subject.ratio?.median ?? Number.NaN,
    ratioP90: subject.ratio?.p90 ?? Number.NaN,
  };
  return { ...subject, budget: { text, met: !subject.error && met(medians) } };
}

function number(value: number, unit: Unit | '×'): string {
  if (!Number.isFinite(value)) return '—';
  switch (unit) {
    case '×':
      return `${value.toFixed(2)}×`;
    case 'KB':
    case 'MB':
    case '%':
      return value.toFixed(1);
    case 'ms':
      return value >= 100 ? value.toFixed(0) : value.toFixed(1);
    case 'score':
      return value.toFixed(3);
    default:
      return value.toFixed(0);
  }
}

/**
 * "452 ms (431–470, 7 runs)"; a single run shows its value alone. Ratios show their p90 too:
 * "1.02× (0.89×–1.18×, p90 1.10×, 24 runs)".
 */
export function formatSpread(spread: Spread | undefined, unit: Unit | '×'): string {
  if (!spread) return '';
  const suffix = ['ms', 'KB', 'MB', 'px'].includes(unit) ? ` ${unit}` : unit === '%' ? ' %' : '';
  const middle = `${number(spread.median, unit)}${suffix}`;
  if (spread.runs <= 1) return middle;
  const p90 = unit === '×' ? `, p90 ${number(spread.p90, unit)}` : '';
  return `${middle} (${number(spread.min, unit)}–${number(spread.max, unit)}${p90}, ${spread.runs} runs)`;
}

export function formatTable(figures: readonly Figure[]): string {
  const header = ['Figure', 'Module', 'Reference', 'Module ÷ reference', 'Budget', ''];
  const cells = figures.map((item) =>
    item.error
      ? [item.label, `not measured: ${item.error}`, '', '', item.budget?.text ?? '—', 'FAILED']
      : [
          item.label,
          formatSpread(item.module, item.unit),
          formatSpread(item.reference, item.unit),
          formatSpread(item.ratio, '×'),
          item.budget?.text ?? '—',
          item.budget ? (item.budget.met ? 'met' : 'MISSED') : '',
        ],
  );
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

/** The closing line: which budgets were met, which missed, and what could not be measured. */
export function budgetLine(figures: readonly Figure[]): string {
  const names = (pick: (item: Figure) => boolean) =>
    figures
      .filter(pick)
      .map((item) => item.label)
      .join('; ') || 'none';
  const failed = figures.filter((item) => item.error);
  const parts = [
    `Budgets met: ${names((item) => !item.error && item.budget?.met === true)}.`,
    `Missed: ${names((item) => !item.error && item.budget?.met === false)}.`,
  ];
  if (failed.length) parts.push(`Not measured: ${names((item) => item.error !== undefined)}.`);
  return parts.join(' ');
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
