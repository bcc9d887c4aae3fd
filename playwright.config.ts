import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'
import { E2E_WORKERS, e2eData, e2ePort } from './e2e/ports.mjs'

// Each worker has a server and a fresh database of its own, so files running side by side
// never see each other's carts and orders. Playwright sets the worker's slot before it loads
// this file in the worker.
const slot = Number(process.env.TEST_PARALLEL_INDEX || 0)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  fullyParallel: false,
  workers: E2E_WORKERS,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['iPhone SE'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${e2ePort(slot)}`,
    viewport: { width: 375, height: 667 },
    launchOptions: { executablePath: findChromium() },
    locale: 'zh-CN',
  },
  webServer: Array.from({ length: E2E_WORKERS }, (_, i) => ({
    // a fresh database on every run: the server seeds it at start
    command: `rm -rf ${e2eData(i)} && node node_modules/tsx/dist/cli.mjs server/src/main.ts`,
    url: `http://127.0.0.1:${e2ePort(i)}/settings.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(e2ePort(i)),
      HOST: '127.0.0.1',
      SHOP_DATA: e2eData(i),
      SHOP_DB: `${e2eData(i)}/shop.db`,
      // a build of one's own (vite build --outDir …), so parallel runs do not share dist/
      SHOP_DIST: process.env.E2E_DIST ?? '',
      // an answer member the server's contract does not name fails the answer (see server/src/routes/define.ts)
      SHOP_STRICT_ANSWERS: '1',
    },
  })),
})
