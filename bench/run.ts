// `npm run bench [-- --json FILE]`: builds the module, starts the servers, measures the module
// beside the hand-written reference pages and prints one table, each figure with its median and
// spread over the runs. Exits with 1 only when a figure could not be measured; the last line says
// which budgets were met and which missed.
import { writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { buildModule, gzippedDistSize, gzippedSize, moduleDist } from './build';
import { measureColdStart } from './cold_start';
import { droppedPercent, missingContentPercent, sumFrames, type FrameRun } from './frames';
import {
  FLICK_SPEED,
  FLICKS_PER_RUN,
  measureMemberList,
  measureRowTaps,
  STRESS_SPEED,
  type Gesture,
} from './member_list';
import {
  budgetLine,
  failedFigure,
  figure,
  formatTable,
  withBudget,
  type Figure,
  type Unit,
} from './report';
import { GROWN_CLASSROOM_SIZE } from './school';
import { SCHOOL_DELAY_MS, startBenchServers } from './servers';
import { CPU_SLOWDOWN, launchBrowser } from './session';
import type { PresentedFrames } from './trace_frames';
import { measureWheelSpins } from './wheel';

// Enough pairs for a median that holds from run to run: one pair's ratio spreads widely (a tap's
// over 0.9×–3.6×), and the median of fourteen taps moved by ±0.3× between runs of the same code.
const COLD_START_PAIRS = 24;
// A fling drops one or two frames in a run of about 480, on either page: six runs a side count
// enough of them to tell the two lists apart.
const LIST_RUNS: Record<Gesture, number> = { fling: 6, stress: 3 };
/**
 * Passed to the tap measurement at both slowdowns. Its results are read as pairs, so each pair
 * adds one ratio to the median and the p90.
 */
const ROW_TAPS = 42;
const WHEEL_SPINS = 6;

// The cold start and the tap run at two slowdowns: the fixed CPU work that sets the module apart
// from a hand-written page grows on slower phones.
const SLOWDOWNS = [CPU_SLOWDOWN, 6] as const;
/**
 * The union of the slowdowns above. It keys `budgets.coldStartRatio`, so a slowdown added to the
 * list fails type checking until it has its own cold start limit.
 */
type Slowdown = (typeof SLOWDOWNS)[number];

/**
 * Ratios are module ÷ reference, so 1.05 lets the median pair be 5 % slower than the reference. A
 * limit is inclusive: the checks use `<=`.
 */
const budgets = {
  initialKb: 50,
  /** The median of the pair ratios, at each slowdown. */
  coldStartRatio: { 4: 1.05, 6: 1.1 } satisfies Record<Slowdown, number>,
  coldStartRatioP90: 1.15,
  firstRequestRatio: 1.15,
  tapRatio: 1.2,
  tapRatioP90: 1.5,
  domElements: 6000,
};

/**
 * Taken when this module loads, so the times that `progress` prints include the build and the
 * starting of the servers.
 */
const startedAt = Date.now();
function progress(line: string): void {
  const seconds = ((Date.now() - startedAt) / 1000).toFixed(0).padStart(4);
  console.log(`${seconds} s  ${line}`);
}

/** The figures one measurement gives, or one failed figure per label when it fails. */
async function measured(
  what: readonly { id: string; label: string; unit: Unit }[],
  measure: () => Promise<Figure[]>,
): Promise<Figure[]> {
  // The `await` in the return matters: without it a rejected measurement would leave this function
  // uncaught, and one failing part would end the run instead of becoming failed rows.
  try {
    return await measure();
  } catch (error) {
    // The progress line carries the error as a whole, while the failed figures keep just the first
    // line of an Error's message, so that it fits a table cell.
    progress(`could not measure ${what.map((item) => item.label).join(', ')}: ${String(error)}`);
    return what.map((item) => failedFigure(item.id, item.label, item.unit, error));
  }
}

/**
 * Serves both outcomes: a failed measurement shows this label as it stands, a successful one adds
 * the number of files to it. The id stays the same, so the JSON of two runs can still be matched.
 */
const initialFigure = {
  id: 'initialRouteKb',
  label: 'initial-route HTML + JS + CSS, gzipped',
  unit: 'KB',
} as const;

/**
 * One source of ids and labels for the measured figures and for the failed ones. `coldStart` takes
 * the entries apart by position, so a change of order here needs the same change there. At
 * slowdown 6 the second id is `coldStart6x.nickname`.
 */
function coldStartFigures(slowdown: Slowdown) {
  const at = `at ${slowdown}× CPU`;
  return [
    {
      id: `coldStart${slowdown}x.firstRequest`,
      label: `cold start to the first school request, ${at}`,
      unit: 'ms',
    },
    {
      id: `coldStart${slowdown}x.nickname`,
      label: `cold start to the nickname on screen, ${at}`,
      unit: 'ms',
    },
    {
      id: `coldStart${slowdown}x.layoutShift`,
      label: `profile's layout shift while it loads, ${at}`,
      unit: 'score',
    },
  ] as const;
}

/**
 * One call measures all the cold start figures of a slowdown. The two times are paired, which
 * gives them a ratio per pair and a budget on it; the layout shift is shown beside the reference's
 * without a ratio or a budget.
 */
async function coldStart(browser: Browser, slowdown: Slowdown): Promise<Figure[]> {
  const runs = await measureColdStart(browser, COLD_START_PAIRS, slowdown, progress);
  const [firstRequest, nickname, layoutShift] = coldStartFigures(slowdown);
  const nicknameRatio = budgets.coldStartRatio[slowdown];
  const figures = [
    withBudget(
      figure({
        ...firstRequest,
        module: runs.firstRequestMs.module,
        reference: runs.firstRequestMs.reference,
        paired: true,
      }),
      `≤ ${budgets.firstRequestRatio}× reference`,
      ({ ratio }) => ratio <= budgets.firstRequestRatio,
    ),
    withBudget(
      figure({
        ...nickname,
        module: runs.nicknameMs.module,
        reference: runs.nicknameMs.reference,
        paired: true,
      }),
      `≤ ${nicknameRatio}× reference, p90 ≤ ${budgets.coldStartRatioP90}×`,
      ({ ratio, ratioP90 }) => ratio <= nicknameRatio && ratioP90 <= budgets.coldStartRatioP90,
    ),
    figure({
      ...layoutShift,
      module: runs.layoutShift.module,
      reference: runs.layoutShift.reference,
    }),
  ];
  // File sizes do not depend on the CPU, so the initial route is reported with the base slowdown
  // alone. `main` uses the same condition when it lists what may fail; the two must stay in step.
  if (slowdown !== CPU_SLOWDOWN) return figures;
  // Files are compressed one by one and their sizes added. Three files of 10,240 bytes each come
  // to 30,720 bytes, which is 30 KB at 1,024 bytes per KB.
  const sizes = await Promise.all(
    runs.initialFiles.map((file) => gzippedSize(join(moduleDist, file))),
  );
  const initialKb = sizes.reduce((sum, size) => sum + size, 0) / 1024;
  const initial = withBudget(
    figure({
      ...initialFigure,
      label: `${initialFigure.label} (${runs.initialFiles.length} files)`,
      module: [initialKb],
    }),
    `≤ ${budgets.initialKb} KB`,
    ({ module }) => module <= budgets.initialKb,
  );
  return [initial, ...figures];
}

const gestureNames: Record<Gesture, string> = { fling: 'fling', stress: 'stress scroll' };

/**
 * The order is relied on: `frameFigures` takes the six entries apart by position. The gesture
 * prefixes the id, which keeps the fling's and the stress scroll's figures apart in the JSON.
 */
function frameFigureList(gesture: Gesture) {
  const name = gestureNames[gesture];
  return [
    { id: `${gesture}.dropped`, label: `${name}: dropped frames`, unit: '%' },
    { id: `${gesture}.missingContent`, label: `${name}: frames missing content`, unit: '%' },
    { id: `${gesture}.presented`, label: `${name}: presented frames`, unit: 'frames' },
    { id: `${gesture}.mainP50`, label: `${name}: main-thread frame p50`, unit: 'ms' },
    { id: `${gesture}.mainP95`, label: `${name}: main-thread frame p95`, unit: 'ms' },
    { id: `${gesture}.longTasks`, label: `${name}: long tasks`, unit: 'tasks' },
  ] as const;
}

const distanceFigure = {
  id: 'fling.distance',
  label: 'fling: distance per run',
  unit: 'px',
} as const;
const domFigure = {
  id: 'list.domElements',
  label: 'DOM elements with 1,000 member rows',
  unit: 'elements',
} as const;
const heapFigure = {
  id: 'list.heapMb',
  label: 'JS heap with 1,000 member rows',
  unit: 'MB',
} as const;
/**
 * All that `memberList` returns, in the same order. One measurement yields the whole set, so when
 * it fails these 15 figures are all reported as not measured.
 */
const listFigureList = [
  ...frameFigureList('fling'),
  distanceFigure,
  ...frameFigureList('stress'),
  domFigure,
  heapFigure,
];

/**
 * Turns the runs of both pages into six figures. Runs are not compared pair by pair here, so these
 * rows have no ratio; a budget, where there is one, compares the pages' pooled shares.
 */
function frameFigures(gesture: Gesture, runs: Record<'module' | 'reference', FrameRun[]>) {
  const [dropped, missing, presented, p50, p95, longTasks] = frameFigureList(gesture);
  const of = (
    subject: { id: string; label: string; unit: Unit },
    pick: (run: FrameRun) => number,
  ) =>
    figure({
      ...subject,
      module: runs.module.map(pick),
      reference: runs.reference.map(pick),
      paired: false,
    });
  // The budget reads the share over all of a page's runs together, which its text shows, module /
  // reference: such frames are one or two in a run of hundreds, and the median of a few runs
  // tells one frame from none.
  const noMoreThanReference = (
    subject: Figure,
    share: (frames: PresentedFrames) => number,
    gestures: readonly Gesture[] = ['fling'],
  ) => {
    // A gesture outside the list keeps its figure without a budget. This is how the stress scroll
    // shows its frames missing content without being judged on them.
    if (!gestures.includes(gesture)) return subject;
    // Frames are summed before the share is taken, so long runs weigh more. One bad frame in 100
    // and one in 300 pool to 2 in 400, or 0.5 %, whereas the mean of the two shares would be 0.67
    // %.
    const pooled = (page: FrameRun[]) => share(sumFrames(page.map((run) => run.screen)));
    const [module, reference] = [pooled(runs.module), pooled(runs.reference)];
    const text = `all runs: ${module.toFixed(2)} / ${reference.toFixed(2)} %`;
    // The check ignores the medians it is handed and compares the unrounded pooled shares. Equal
    // shares meet the budget, and 0.504 against 0.501 misses it although both print as 0.50.
    return withBudget(subject, `≤ reference (${text})`, () => module <= reference);
  };
  return [
    noMoreThanReference(
      of(dropped, (run) => droppedPercent(run.screen)),
      droppedPercent,
      ['fling', 'stress'],
    ),
    noMoreThanReference(
      of(missing, (run) => missingContentPercent(run.screen)),
      missingContentPercent,
    ),
    of(presented, (run) => run.screen.presented),
    of(p50, (run) => run.mainP50),
    of(p95, (run) => run.mainP95),
    of(longTasks, (run) => run.longTasks),
  ];
}

/**
 * The element count and the heap are single readings of the module, wrapped in arrays of one; the
 * table then shows the value alone, with no range.
 */
async function memberList(browser: Browser): Promise<Figure[]> {
  const runs = await measureMemberList(browser, LIST_RUNS, progress);
  return [
    ...frameFigures('fling', runs.frames.fling),
    figure({ ...distanceFigure, module: runs.flungPx.module, reference: runs.flungPx.reference }),
    ...frameFigures('stress', runs.frames.stress),
    withBudget(
      figure({ ...domFigure, module: [runs.domElements] }),
      `≤ ${budgets.domElements}`,
      ({ module }) => module <= budgets.domElements,
    ),
    figure({ ...heapFigure, module: [runs.heapMb] }),
  ];
}

/**
 * Shared by `rowTaps` and by the failure path in `main`, so a tap figure has the same id whether
 * it was measured or not.
 */
const tapFigure = (slowdown: Slowdown) =>
  ({
    id: `tap${slowdown}x.nickname`,
    label: `tap on a member row → nickname on screen, at ${slowdown}× CPU`,
    unit: 'ms',
  }) as const;

async function rowTaps(browser: Browser, slowdown: Slowdown): Promise<Figure[]> {
  const taps = await measureRowTaps(browser, ROW_TAPS, slowdown, progress);
  return [
    withBudget(
      figure({
        ...tapFigure(slowdown),
        module: taps.module,
        reference: taps.reference,
        paired: true,
      }),
      `≤ ${budgets.tapRatio}× reference, p90 ≤ ${budgets.tapRatioP90}×`,
      ({ ratio, ratioP90 }) => ratio <= budgets.tapRatio && ratioP90 <= budgets.tapRatioP90,
    ),
  ];
}

const wheelFigures = [
  { id: 'wheel.mainP95', label: 'cascade picker wheel spin: main-thread frame p95', unit: 'ms' },
  { id: 'wheel.dropped', label: 'cascade picker wheel spin: dropped frames', unit: '%' },
] as const;

/**
 * The spins are taken on the module alone, so these rows have no reference, ratio or budget and
 * are there to be read, not judged.
 */
async function wheelSpins(browser: Browser): Promise<Figure[]> {
  const spins = await measureWheelSpins(browser, WHEEL_SPINS);
  progress(`wheel: ${spins.length} spins`);
  const [p95, dropped] = wheelFigures;
  return [
    figure({ ...p95, module: spins.map((spin) => spin.mainP95) }),
    figure({ ...dropped, module: spins.map((spin) => droppedPercent(spin.screen)) }),
  ];
}

/** The value after `flag` on the command line, if the flag is there. */
function argumentOf(flag: string): string | undefined {
  // The value is the next argument, as in `--json out.json`; the `--json=out.json` form is not
  // matched.
  const at = process.argv.indexOf(flag);
  if (at < 0) return undefined;
  const value = process.argv[at + 1];
  // A following flag is not taken for the value: `--json --only cold` stops here instead of
  // writing to a file called `--only`.
  if (!value || value.startsWith('--')) throw new Error(`${flag} needs a value`);
  return value;
}

const parts = ['cold', 'list', 'tap', 'wheel'] as const;
type Part = (typeof parts)[number];

/** `--only cold,tap`: the parts to measure; all of them without it. */
function partsToRun(): Set<Part> {
  const named = argumentOf('--only')?.split(',');
  if (!named) return new Set(parts);
  // Names must match exactly, spaces included. One unknown name rejects the whole list, and this
  // check is what makes the cast to `Part[]` below hold. The set then drops repeats such as
  // `cold,cold`.
  const unknown = named.filter((name) => !(parts as readonly string[]).includes(name));
  if (unknown.length)
    throw new Error(`--only takes ${parts.join(', ')}, not ${unknown.join(', ')}`);
  return new Set(named as Part[]);
}

async function main(): Promise<number> {
  // Both flags are read before the build, so a mistyped command line fails at once and not after
  // minutes of measuring.
  const json = argumentOf('--json');
  const toRun = partsToRun();
  progress('building the module into bench/.dist');
  await buildModule();
  const servers = await startBenchServers();
  const browser = await launchBrowser();
  const machine = {
    chromium: browser.version(),
    cores: availableParallelism(),
    cpuSlowdown: CPU_SLOWDOWN,
    schoolDelayMs: SCHOOL_DELAY_MS,
  };
  const machineLine =
    `Chromium ${machine.chromium}, ${machine.cores} cores, ${CPU_SLOWDOWN}× CPU slowdown ` +
    `(cold start and tap also at ${SLOWDOWNS.slice(1).join(', ')}×)`;
  progress(machineLine);
  const figures: Figure[] = [];
  try {
    // Measured whatever `--only` names, and not wrapped in `measured`: an error here ends the run
    // without a table.
    figures.push(
      figure({
        id: 'buildKb',
        label: 'all of the build, gzipped',
        unit: 'KB',
        module: [(await gzippedDistSize()) / 1024],
      }),
    );
    // A part that was not asked for loops over an empty list, so it adds no rows, failed or
    // otherwise.
    for (const slowdown of toRun.has('cold') ? SLOWDOWNS : []) {
      progress(`cold start at ${slowdown}×: module and reference in turn, a fresh context each`);
      // Must name the same figures that `coldStart` returns for this slowdown, since these entries
      // stand in for them when it fails.
      const what = [
        ...(slowdown === CPU_SLOWDOWN ? [initialFigure] : []),
        ...coldStartFigures(slowdown),
      ];
      figures.push(...(await measured(what, () => coldStart(browser, slowdown))));
    }
    if (toRun.has('list')) {
      progress('member list: growing both lists to every member (1× CPU)');
      figures.push(...(await measured(listFigureList, () => memberList(browser))));
    }
    for (const slowdown of toRun.has('tap') ? SLOWDOWNS : []) {
      progress(`taps on member rows at ${slowdown}×`);
      figures.push(...(await measured([tapFigure(slowdown)], () => rowTaps(browser, slowdown))));
    }
    if (toRun.has('wheel')) {
      progress('wheel spins');
      figures.push(...(await measured(wheelFigures, () => wheelSpins(browser))));
    }
  } finally {
    // Runs also when something above throws. The browser goes first, while the servers its pages
    // talk to are still up.
    await browser.close();
    await servers.close();
  }
  console.log(
    `\n${machineLine}. Each figure: median (min–max, runs); module ÷ reference per pair.`,
  );
  console.log(
    `Cold start: every school answer ${SCHOOL_DELAY_MS} ms late. Member list of ` +
      `${GROWN_CLASSROOM_SIZE.toLocaleString('en')} rows; fling: ${FLICKS_PER_RUN} finger flicks ` +
      `down it, each lifted at ${FLICK_SPEED.toLocaleString('en')} px/s; stress scroll: ` +
      `${STRESS_SPEED.toLocaleString('en')} px/s from top to bottom.\n`,
  );
  console.log(formatTable(figures));
  // Written after the table is printed, so a path that cannot be written does not lose the
  // figures. The file holds the unrounded spreads along with the machine's details.
  if (json) {
    await writeFile(
      json,
      JSON.stringify({ ...machine, date: new Date().toISOString(), figures }, null, 2),
    );
    console.log(`\nFigures written to ${json}.`);
  }
  console.log(`\n${budgetLine(figures)}`);
  // A missed budget still gives 0; the code is 1 as soon as one figure carries an error.
  return figures.some((item) => item.error) ? 1 : 0;
}

// `main` returns its code instead of exiting itself, so its `finally` has closed the browser and
// servers by now. An error that escaped it is printed and also gives 1.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
