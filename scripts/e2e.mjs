// `npm run test:e2e [-- playwright arguments]`: the browser tests against their own sample backend. The
// backend starts on a free port, the app is built against that port into a folder of its own, Playwright
// runs with E2E_ORIGIN set, and the backend's process group is stopped however the run ends.
import { spawn } from 'node:child_process'
import { ROOT, serveBuiltApp } from './sampleBackend.mjs'

// the browser tests pay through the scripted payment stand-in, which sends the backend the provider's notice,
// and steer the live class from the teacher's side. The backend's process runs in another zone than the
// learners' days (`SAMPLE_TIME_ZONE`, the phone's zone too): a day it read from its own clock would show on
// the phone as the day before or after.
const daysZone = process.env.SAMPLE_TIME_ZONE ?? 'Asia/Shanghai'
const app = await serveBuiltApp({
  env: {
    SAMPLE_PAYMENT_NOTICE: '1',
    SAMPLE_LIVE_CONTROL: '1',
    SAMPLE_TIME_ZONE: daysZone,
    TZ: daysZone === 'UTC' ? 'America/Los_Angeles' : 'UTC',
  },
  build: { VITE_PAYMENT_DOUBLE: '1' },
})
let code
try {
  console.log(`browser tests against ${app.origin} (app built into ${app.outDir})`)
  const playwright = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: ROOT,
    env: { ...process.env, E2E_ORIGIN: app.origin },
    stdio: 'inherit',
  })
  code = await new Promise((ok) => playwright.once('exit', (c, signal) => ok(c ?? (signal ? 1 : 0))))
} finally {
  await app.stop()
}
process.exit(code)
