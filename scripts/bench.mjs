// `npm run bench`: prints the figures the project tracks. It reports; it never fails the build.
// It builds the app against a sample backend of its own on a free port (never one that happens to
// listen already), runs the browser benchmarks against it, and stops every process it started.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'node_modules/.cache/norvale-bench/dist'
const BUDGET = { js: 80 * 1024, css: 20 * 1024 }

/** A port nobody listens on now. */
function freePort() {
  return new Promise((ok, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => ok(port))
    })
  })
}

/** The sample backend serving the built app, in its own process group so that all of it can be stopped. */
async function startSampleBackend(port, staticDir) {
  const child = spawn(
    'npx',
    ['tsx', 'sample-backend/main.ts', '--port', String(port), '--static', staticDir],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    },
  )
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  await new Promise((ok, fail) => {
    child.stdout.on('data', (line) => String(line).includes('sample backend on') && ok())
    child.once('exit', (code) => fail(new Error(`sample backend exited (${code})`)))
  })
  return { stop }
}

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

function bundleFigures() {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  // Everything a chunk pulls in statically, itself included.
  const closure = (key, seen = new Set()) => {
    if (seen.has(key)) return seen
    seen.add(key)
    for (const dep of manifest[key]?.imports ?? []) closure(dep, seen)
    return seen
  }
  const filesOf = (keys) => {
    const js = new Set()
    const css = new Set()
    for (const key of keys) {
      const chunk = manifest[key]
      if (!chunk) continue
      if (chunk.file.endsWith('.js')) js.add(chunk.file)
      for (const c of chunk.css ?? []) css.add(c)
    }
    return { js, css }
  }
  const sum = (set) => [...set].reduce((n, f) => n + gz(f), 0)
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const homeKey = Object.keys(manifest).find((k) => k.endsWith('src/pages/index/index.vue'))
  const home = filesOf(new Set([...closure(entryKey), ...(homeKey ? closure(homeKey) : [])]))
  const js = sum(home.js)
  const css = sum(home.css)
  const against = (n, budget) => `${kb(n)} of ${kb(budget)}${n > budget ? ', OVER BUDGET' : ''}`
  console.log('Bundle (gzip), what the home page loads before anything lazy:')
  console.log(`  JavaScript ${against(js, BUDGET.js)}, CSS ${against(css, BUDGET.css)}`)
  if (process.env.BENCH_DEBUG) for (const f of [...home.js, ...home.css]) console.log(`    ${f} ${kb(gz(f))}`)
  console.log('Sub-package chunks (gzip):')
  for (const root of ['exam-tool-pages', 'me-pages', 'course-pages', 'efile-pages']) {
    const chunks = Object.values(manifest).filter((c) => c.file.includes(`/${root}-`) || c.name === root)
    const files = new Set(chunks.map((c) => c.file))
    const cssFiles = new Set(chunks.flatMap((c) => c.css ?? []))
    console.log(
      `  ${root}: ${files.size ? `JavaScript ${kb(sum(files))}, CSS ${kb(sum(cssFiles))}` : 'no pages built yet'}`,
    )
  }
}

let backend
const stopAll = () => backend?.stop()
process.on('SIGINT', () => (stopAll(), process.exit(130)))
process.on('SIGTERM', () => (stopAll(), process.exit(143)))
try {
  const port = await freePort()
  const origin = `http://localhost:${port}`
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_BASE_URL: origin, VITE_RESOURCE_HOST: `${origin}/static` },
  })
  if (build.status !== 0) throw new Error('the build failed')
  bundleFigures()

  backend = await startSampleBackend(port, dist)
  for (const script of ['bench-lighthouse.mjs', 'bench-home.mjs', 'bench-sheet.mjs']) {
    const path = join('scripts', script)
    if (existsSync(path)) spawnSync('node', [path, '--base', origin], { stdio: 'inherit' })
  }
} catch (e) {
  console.log(`bench stopped early: ${e instanceof Error ? e.message : e}`)
} finally {
  stopAll()
}
// a benchmark reports; it never fails CI
process.exit(0)
