// `npm run bench`: builds the module, starts the servers and measures it against its budgets.
import { join } from 'node:path';

import { buildModule, galleryDist, moduleDist, projectRoot } from './build';
import { measureColdStart } from './cold_start';
import { benchPorts, pagesOrigin } from './ports';
import { startBenchSchool } from './school';
import { launchBrowser, setupJson } from './session';
import { startSlowProxy } from './slow_proxy';
import { startStaticServer } from './static_server';

/** A mobile round trip, added to every school answer in the cold start. */
const SCHOOL_DELAY_MS = 150;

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
  try {
    console.log(await measureColdStart(browser, 3));
    return 0;
  } finally {
    await browser.close();
    await school.close();
    proxy.close();
    pages.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
