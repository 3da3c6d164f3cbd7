import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/find_chromium';

// Ports of their own, so the tests can run while `npm start` is up.
const hostPort = 5183;
const modulePort = 5184;
const schoolPort = 8797;

export default defineConfig({
  testDir: 'e2e',
  reporter: 'list',
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
  use: {
    baseURL: `http://localhost:${hostPort}/`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    viewport: { width: 1280, height: 900 },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx dev/start.ts',
    url: `http://localhost:${hostPort}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      DEV_HOST_PORT: String(hostPort),
      DEV_MODULE_PORT: String(modulePort),
      DEV_SCHOOL_PORT: String(schoolPort),
    },
  },
});
