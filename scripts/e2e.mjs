// `npm run test:e2e [-- playwright arguments]`: the browser tests against their own sample backend. The
// backend starts on a free port, the app is built against that port into a folder of its own, Playwright
// runs with E2E_ORIGIN set, and the backend's process group is stopped however the run ends.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ROOT, buildAppFor, startSampleBackend, stopOnExit } from './sampleBackend.mjs'

const outDir = mkdtempSync(join(tmpdir(), 'norvale-e2e-'))
const backend = await startSampleBackend({ staticDir: outDir })
const cleanUp = stopOnExit(backend)
let code
try {
  buildAppFor(backend.origin, outDir)
  console.log(`browser tests against ${backend.origin} (app built into ${outDir})`)
  const playwright = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: ROOT,
    env: { ...process.env, E2E_ORIGIN: backend.origin },
    stdio: 'inherit',
  })
  code = await new Promise((ok) => playwright.once('exit', (c, signal) => ok(c ?? (signal ? 1 : 0))))
} finally {
  await cleanUp()
  rmSync(outDir, { recursive: true, force: true })
}
process.exit(code)
