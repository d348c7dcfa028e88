// `npm run bench`: prints the figures the project tracks. It reports, with two exceptions: it fails when a
// main-package entry or page reaches a sub-package's chunk through static imports (or one sub-package
// another's), and when Apache ECharts has reached the first screen or the me-pages chunk (it belongs in the
// chart's own chunk).
// It builds the app against a sample backend of its own on a free port (never one that happens to
// listen already), runs the browser benchmarks against it, and stops every process it started.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { ROOT, serveBuiltApp } from './sampleBackend.mjs'

const BUDGET = { js: 72 * 1024, css: 20 * 1024 }
const SUB_PACKAGES = ['exam-tool-pages', 'me-pages', 'course-pages', 'efile-pages']
// a package's chunk is named after its root folder (vite.config.ts)
const isPackageChunk = (file, root) => new RegExp(`^assets/${root}-[\\w-]{8}\\.js$`).test(file)
// the first pages a learner may open, by the source of the chunk each needs beyond the first screen
// (a source whose chunk is shared, as the course tab's with the course home page, is found by the chunk's
// name among what the entry loads lazily)
const FIRST_PAGES = [
  ['course tab', 'src/components/tab-views/course.vue', 'course'],
  ['e-file tab', 'src/components/tab-views/efile.vue', 'efile'],
  ['me tab', 'src/components/tab-views/me.vue', 'me'],
  ['answer sheet', 'src/pages/exam/do.vue', 'do'],
]
// the chart's loader of Apache ECharts, and a text of ECharts' own (the key it marks its charts' elements with)
const CHART_LOADER = 'src/components/chart/echarts.ts'
const ECHARTS_MARK = '_echarts_instance_'
// `node scripts/bench.mjs [--only size,lighthouse,home,sheet,course,calc] [--runs N]`: a part of the figures, for a quick
// look; the sizes (`size`) are printed whenever the app is built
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
  // each sub-package's own chunk: its JavaScript once, its stylesheets once
  console.log('Sub-package chunks (gzip):')
  const packageKeys = {}
  for (const root of SUB_PACKAGES) {
    const keys = Object.keys(manifest).filter((k) => isPackageChunk(manifest[k].file, root))
    packageKeys[root] = keys
    const files = new Set(keys.map((k) => manifest[k].file))
    const cssFiles = new Set(keys.flatMap((k) => manifest[k].css ?? []))
    console.log(
      `  ${root}: ${files.size ? `JavaScript ${kb(sum(files))}, CSS ${kb(sum(cssFiles))}` : 'no pages built yet'}`,
    )
  }

  // What each route group's pages load, beyond the first screen, through static imports
  const firstScreen = closure(entryKey)
  const loads = (keys) => {
    const all = new Set()
    for (const key of keys) for (const k of closure(key)) if (!firstScreen.has(k)) all.add(k)
    return filesOf(all)
  }
  const listed = ({ js, css }) =>
    [...js, ...css]
      .sort()
      .map((f) => `${f.replace(/^assets\//, '')} ${kb(gz(f))}`)
      .join(', ')
  console.log('Route groups: the chunks their pages load beyond the first screen (gzip):')
  // a main-package page is a chunk of its own; a sub-package's pages are its chunk
  const mainPages = Object.keys(manifest).filter(
    (k) => k.startsWith('src/pages/') && k.endsWith('.vue') && manifest[k].isDynamicEntry,
  )
  for (const [name, keys] of [['main package', mainPages], ...Object.entries(packageKeys)]) {
    const files = loads(keys)
    console.log(
      `  ${name}: ${files.js.size} scripts, JavaScript ${kb(sum(files.js))}, CSS ${kb(sum(files.css))}`,
    )
    console.log(`    ${listed(files) || 'nothing'}`)
  }
  console.log("First pages: what each loads beyond the first screen's script (gzip):")
  for (const [name, src, chunkName] of FIRST_PAGES) {
    const key = manifest[src]
      ? src
      : manifest[entryKey].dynamicImports?.find((k) => manifest[k]?.name === chunkName)
    const files = key ? loads([key]) : undefined
    console.log(`  ${name}: ${files ? listed(files) || 'nothing' : `${src} is no chunk`}`)
  }

  // No page waits for another package: an entry or lazy chunk of the main package reaches no sub-package's
  // chunk through static imports, and a sub-package's reaches no other one's.
  const packageOf = (file) => SUB_PACKAGES.find((root) => isPackageChunk(file, root))
  const reachFaults = []
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.file.endsWith('.js')) continue
    const own = packageOf(chunk.file)
    const reached = new Set()
    for (const k of closure(key)) {
      const other = packageOf(manifest[k].file)
      if (other && other !== own) reached.add(other)
    }
    if (reached.size)
      reachFaults.push(`${key} (${own ?? 'main package'}) loads the ${[...reached].join(', ')} chunk`)
  }
  console.log(
    reachFaults.length
      ? `Package rule: ${reachFaults.length} chunks reach another package's chunk`
      : "Package rule: no entry, page or shared chunk reaches another package's chunk through static imports",
  )

  // The chart's chunk: the module that loads ECharts on demand, with what it pulls in statically.
  const chartKey = Object.keys(manifest).find((k) => k.endsWith(CHART_LOADER) && manifest[k].isDynamicEntry)
  if (chartKey) {
    const chart = filesOf(closure(chartKey))
    console.log(`Chart chunk (gzip, loaded when a chart is first drawn): JavaScript ${kb(sum(chart.js))}`)
    for (const f of chart.js) console.log(`    ${f} ${kb(gz(f))}`)
  } else {
    console.log(`Chart chunk: none (${CHART_LOADER} is no chunk of its own)`)
  }
  // hls.js comes only for an HLS stream where the browser plays none, as a chunk of its own
  const hlsKey = Object.keys(manifest).find(
    (k) => k.includes('node_modules/hls.js/') && manifest[k].isDynamicEntry,
  )
  console.log(
    hlsKey
      ? `hls.js chunk (gzip, loaded only for a stream the browser cannot play itself): JavaScript ${kb(gz(manifest[hlsKey].file))}`
      : 'hls.js chunk: none (hls.js is no chunk of its own)',
  )
  // ECharts is told by a text only it holds; what the entry or me-pages loads must not hold it
  const holdsECharts = (files) =>
    [...files].filter((f) => readFileSync(join(dist, f), 'utf8').includes(ECHARTS_MARK))
  const meClosure = new Set(packageKeys['me-pages'].flatMap((k) => [...closure(k)]))
  return [
    ...reachFaults,
    ...(chartKey ? [] : [`${CHART_LOADER} is no chunk of its own`]),
    ...holdsECharts(home.js).map((f) => `the home page's JavaScript (${f}) holds ECharts`),
    ...holdsECharts(filesOf(meClosure).js).map((f) => `the me-pages chunk (${f}) holds ECharts`),
  ]
}

const wants = (part) => !only || only.includes(part)
const BROWSER_PARTS = ['lighthouse', 'home', 'sheet', 'course']

let app
let faults = []
try {
  // the calculator's arithmetic runs on its TypeScript sources and needs no build
  if (wants('calc'))
    spawnSync('node', ['--import', 'tsx', join(ROOT, 'scripts', 'bench-calc.mjs')], {
      cwd: ROOT,
      stdio: 'inherit',
    })
  if (['size', ...BROWSER_PARTS].some(wants)) {
    // the backend first, on a free port; the app is built against it into a folder of its own
    app = await serveBuiltApp()
    dist = app.outDir
    faults = bundleFigures()
    for (const fault of faults) console.log(`FAILED: ${fault}`)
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
// a benchmark reports; only a page reaching another package's chunk, or ECharts in the wrong chunk, fails it
process.exit(faults.length ? 1 : 0)
