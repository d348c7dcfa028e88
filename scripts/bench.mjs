// `npm run bench`: prints the figures the project tracks. It reports; it never fails the build.
// It builds the app against a sample backend of its own on a free port (never one that happens to
// listen already), runs the browser benchmarks against it, and stops every process it started.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { ROOT, serveBuiltApp } from './sampleBackend.mjs'

const BUDGET = { js: 80 * 1024, css: 20 * 1024 }
// `node scripts/bench.mjs [--only lighthouse,home,sheet,calc] [--runs N]`: a part of the figures, for a quick look
const args = process.argv.slice(2)
const arg = (name) => (args.includes(`--${name}`) ? args[args.indexOf(`--${name}`) + 1] : undefined)
const only = arg('only')?.split(',')
const runs = arg('runs')

let dist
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
  // the first screen's stylesheet is written into the page itself
  const page = readFileSync(join(dist, 'index.html'), 'utf8')
  const inline = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => gzipSync(m[1]).length)
  const css = sum(home.css) + inline.reduce((a, b) => a + b, 0)
  const against = (n, budget) => `${kb(n)} of ${kb(budget)}${n > budget ? ', OVER BUDGET' : ''}`
  console.log('Bundle (gzip), what the home page loads before anything lazy:')
  console.log(`  JavaScript ${against(js, BUDGET.js)}, CSS ${against(css, BUDGET.css)}`)
  if (process.env.BENCH_DEBUG) {
    for (const f of [...home.js, ...home.css]) console.log(`    ${f} ${kb(gz(f))}`)
    for (const n of inline) console.log(`    index.html <style> ${kb(n)}`)
  }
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

const wants = (part) => !only || only.includes(part)
const BROWSER_PARTS = ['lighthouse', 'home', 'sheet']

let app
try {
  // the calculator's arithmetic runs on its TypeScript sources and needs no build
  if (wants('calc'))
    spawnSync('node', ['--import', 'tsx', join(ROOT, 'scripts', 'bench-calc.mjs')], {
      cwd: ROOT,
      stdio: 'inherit',
    })
  if (BROWSER_PARTS.some(wants)) {
    // the backend first, on a free port; the app is built against it into a folder of its own
    app = await serveBuiltApp()
    dist = app.outDir
    bundleFigures()
    for (const part of BROWSER_PARTS) {
      if (!wants(part)) continue
      const path = join(ROOT, 'scripts', `bench-${part}.mjs`)
      const extra = runs ? ['--runs', runs] : []
      if (existsSync(path)) spawnSync('node', [path, '--base', app.origin, ...extra], { stdio: 'inherit' })
    }
  }
} catch (e) {
  console.log(`bench stopped early: ${e instanceof Error ? e.message : e}`)
} finally {
  await app?.stop()
}
// a benchmark reports; it never fails CI
process.exit(0)
