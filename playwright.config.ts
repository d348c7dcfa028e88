import { defineConfig, devices } from '@playwright/test'

// Browser tests run the built app, served by a sample backend that the run started itself on a free port:
// `npm run test:e2e` (scripts/e2e.mjs) starts it, builds the app against it and passes its address as
// E2E_ORIGIN. By hand: build with the backend address of a port P and set E2E_PORT=P; the backend is then
// started here on P (and the run fails, rather than use it, if something already listens there).
// Debian's Chromium is used; no browser is downloaded.
const handPort = process.env.E2E_PORT
const origin = process.env.E2E_ORIGIN ?? (handPort ? `http://localhost:${handPort}` : undefined)
if (!origin) throw new Error('Run the browser tests with `npm run test:e2e` (or set E2E_PORT, see above).')
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // every spec works on the one seeded learner of the one backend: one at a time, so none sees another's answers
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: origin,
    // the phone's days are the backend's days: both read instants in the backend's time zone
    timezoneId: process.env.SAMPLE_TIME_ZONE ?? 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'phone', use: { ...devices['Pixel 7'], browserName: 'chromium', channel: undefined } }],
  webServer:
    handPort && !process.env.E2E_ORIGIN
      ? {
          command: `npx tsx sample-backend/main.ts --port ${handPort} --static dist`,
          url: `http://localhost:${handPort}/index.html`,
          reuseExistingServer: false,
          timeout: 60_000,
        }
      : undefined,
})
