import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

const PORT = Number(process.env.E2E_PORT || 8791)
const DATA = `data/e2e-${PORT}`

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['iPhone SE'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 375, height: 667 },
    launchOptions: { executablePath: findChromium() },
    locale: 'zh-CN',
  },
  webServer: {
    // a fresh database on every run: the server seeds it at start
    command: `rm -rf ${DATA} && node node_modules/tsx/dist/cli.mjs server/src/main.ts`,
    url: `http://127.0.0.1:${PORT}/settings.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      SHOP_DATA: DATA,
      SHOP_DB: `${DATA}/shop.db`,
      // a build of one's own (vite build --outDir …), so parallel runs do not share dist/
      SHOP_DIST: process.env.E2E_DIST ?? '',
    },
  },
})
