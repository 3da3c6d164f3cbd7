import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/find_chromium';
import { e2eHostOrigin, e2ePorts } from './e2e/ports';

export default defineConfig({
  testDir: 'e2e',
  reporter: 'list',
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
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
      DEV_SCHOOL_PORT: String(e2ePorts.school),
    },
  },
});
