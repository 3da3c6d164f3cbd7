import { defineConfig } from '@playwright/test';

import { findChromium } from './dev/find_chromium';
import './e2e/localhost_lookup';
import { e2eHostOrigin, e2ePorts, e2eWorkers } from './e2e/ports';

export default defineConfig({
  testDir: 'e2e',
  reporter: 'list',
  fullyParallel: true,
  workers: e2eWorkers,
  retries: 0,
  timeout: 30_000,
  // A hung browser or server fails the run instead of holding CI until its own limit.
  globalTimeout: 30 * 60_000,
  // Room for a slow first page load on a busy machine; a wait that never ends still fails.
  expect: { timeout: 10_000 },
  use: {
    baseURL: `${e2eHostOrigin}/`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    viewport: { width: 1280, height: 900 },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx dev/start.ts',
    url: `${e2eHostOrigin}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      DEV_HOST_PORT: String(e2ePorts.host),
      DEV_MODULE_PORT: String(e2ePorts.module),
      DEV_SCHOOL_PORT: String(e2ePorts.firstSchool),
      DEV_SCHOOL_COUNT: String(e2eWorkers),
    },
  },
});
