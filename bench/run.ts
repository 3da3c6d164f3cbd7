// `npm run bench`: builds the module, starts the servers, measures the module against its budgets
// and prints one table; exits with 1 when a budget is missed.
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import {
  buildModule,
  galleryDist,
  gzippedDistSize,
  gzippedSize,
  moduleDist,
  projectRoot,
} from './build';
import { measureColdStart, type ColdStartFigures } from './cold_start';
import type { FrameFigures } from './frames';
import { measureMemberList, measureRowTaps } from './member_list';
import { benchPorts, pagesOrigin } from './ports';
import { failedRow, formatTable, frameMs, kb, ms, type Row } from './report';
import { startBenchSchool } from './school';
import { launchBrowser, setupJson } from './session';
import { startSlowProxy } from './slow_proxy';
import { startStaticServer } from './static_server';
import { median } from './stats';
import { measureWheelSpins } from './wheel';

/** A mobile round trip, added to every school answer in the cold start. */
const SCHOOL_DELAY_MS = 150;
const COLD_START_PAIRS = 7;
const FLINGS = 3;
const ROW_TAPS = 7;
const WHEEL_SPINS = 6;

const budgets = {
  initialKb: 100,
  coldStartRatio: 1.25,
  frameMs: 16.7,
  domElements: 6000,
  tapMs: 100,
};

const frames = (figures: FrameFigures) =>
  `${frameMs(figures.p50)} / ${frameMs(figures.p95)} / ${figures.longTasks}`;

async function rowsOf(figures: string[], budget: string, measure: () => Promise<Row[]>) {
  try {
    return await measure();
  } catch (error) {
    return figures.map((figure) => failedRow(figure, budget, error));
  }
}

async function coldStartRows(browser: Browser): Promise<Row[]> {
  let cold: ColdStartFigures;
  try {
    cold = await measureColdStart(browser, COLD_START_PAIRS);
  } catch (error) {
    return [
      failedRow('initial-route JS + CSS, gzipped', `≤ ${budgets.initialKb} KB`, error),
      failedRow('cold start to the first school request', '—', error),
      failedRow(
        'cold start to the nickname, ratio to the reference',
        `≤ ${budgets.coldStartRatio}×`,
        error,
      ),
    ];
  }
  const sizes = await Promise.all(
    cold.initialFiles.map((file) => gzippedSize(join(moduleDist, file))),
  );
  const initialBytes = sizes.reduce((sum, size) => sum + size, 0);
  const ratio = cold.nicknameMs.module / cold.nicknameMs.reference;
  const versus = (figures: { module: number; reference: number }) =>
    `${ms(figures.module)} vs ${ms(figures.reference)} (${(figures.module / figures.reference).toFixed(2)}×)`;
  return [
    {
      figure: `initial-route JS + CSS, gzipped (${cold.initialFiles.length} files)`,
      value: kb(initialBytes),
      budget: `≤ ${budgets.initialKb} KB`,
      met: initialBytes <= budgets.initialKb * 1024,
    },
    {
      figure: 'cold start to the first school request, module vs reference',
      value: versus(cold.firstRequestMs),
      budget: '—',
      met: undefined,
    },
    {
      figure: 'cold start to the nickname, module vs reference',
      value: versus(cold.nicknameMs),
      budget: `≤ ${budgets.coldStartRatio}×`,
      met: ratio <= budgets.coldStartRatio,
    },
  ];
}

async function main(): Promise<number> {
  await buildModule();
  const school = await startBenchSchool(benchPorts.school, pagesOrigin);
  const proxy = await startSlowProxy(benchPorts.slowSchool, benchPorts.school, SCHOOL_DELAY_MS);
  const pages = await startStaticServer(
    benchPorts.pages,
    { '/module/': moduleDist, '/gallery/': galleryDist, '/': join(projectRoot, 'bench', 'pages') },
    { '/setup.json': setupJson },
  );
  const browser = await launchBrowser();
  const rows: Row[] = [];
  try {
    rows.push({
      figure: 'all of the build, gzipped',
      value: kb(await gzippedDistSize()),
      budget: '—',
      met: undefined,
    });
    rows.push(...(await coldStartRows(browser)));
    rows.push(
      ...(await rowsOf(
        [
          '1,000-row fling: frame p50 / p95 / long tasks',
          'DOM elements with 1,000 member rows',
          'JS heap with 1,000 member rows',
        ],
        `≤ ${budgets.frameMs} ms / 0`,
        async () => {
          const list = await measureMemberList(browser, FLINGS);
          return [
            {
              figure: '1,000-row fling: frame p50 / p95 / long tasks',
              value: `${frames(list.fling.module)} (reference ${frames(list.fling.reference)})`,
              budget: `p95 ≤ ${budgets.frameMs} ms / 0`,
              met: list.fling.module.p95 <= budgets.frameMs && list.fling.module.longTasks === 0,
            },
            {
              figure: 'DOM elements with 1,000 member rows',
              value: String(list.domElements),
              budget: `≤ ${budgets.domElements}`,
              met: list.domElements <= budgets.domElements,
            },
            {
              figure: 'JS heap with 1,000 member rows',
              value: `${list.heapMb.toFixed(1)} MB`,
              budget: '—',
              met: undefined,
            },
          ];
        },
      )),
    );
    rows.push(
      ...(await rowsOf(
        ['tap on a member row → profile nickname, p50'],
        `≤ ${budgets.tapMs} ms`,
        async () => {
          const taps = await measureRowTaps(browser, ROW_TAPS);
          const tapMs = median(taps.module);
          return [
            {
              figure: 'tap on a member row → profile nickname, p50',
              value: `${ms(tapMs)} (reference ${ms(median(taps.reference))})`,
              budget: `≤ ${budgets.tapMs} ms`,
              met: tapMs <= budgets.tapMs,
            },
          ];
        },
      )),
    );
    rows.push(
      ...(await rowsOf(
        ['wheel spin in the cascade picker: frame p95'],
        `≤ ${budgets.frameMs} ms`,
        async () => {
          const wheel = await measureWheelSpins(browser, WHEEL_SPINS);
          return [
            {
              figure: 'wheel spin in the cascade picker: frame p95',
              value: frameMs(wheel.p95),
              budget: `≤ ${budgets.frameMs} ms`,
              met: wheel.p95 <= budgets.frameMs,
            },
          ];
        },
      )),
    );
  } finally {
    await browser.close();
    await school.close();
    proxy.close();
    pages.close();
  }
  console.log(`\nAt ${4}× CPU slowdown; medians of several runs (see bench/run.ts).\n`);
  console.log(formatTable(rows));
  return rows.some((row) => row.met === false) ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
