// `npm run bench`: prints the figures the project tracks. It reports; it never fails the build.
import { execSync, spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
execSync('npx vite build', { stdio: ['ignore', 'ignore', 'inherit'] })
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

// Everything a chunk pulls in statically, itself included.
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) closure(dep, seen)
  return seen
}

function filesOf(keys) {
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

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const homeKey = Object.keys(manifest).find((k) => k.endsWith('src/pages/index/index.vue'))
const homeKeys = new Set([...closure(entryKey), ...(homeKey ? closure(homeKey) : [])])
const home = filesOf(homeKeys)
const sum = (set) => [...set].reduce((n, f) => n + gz(f), 0)
const homeJs = sum(home.js)

console.log('Bundle (gzip), what the home page loads before any sub-package:')
console.log(
  `  JavaScript ${kb(homeJs)} (budget 120 KB${homeJs > 120 * 1024 ? ', OVER BUDGET' : ''}), CSS ${kb(sum(home.css))}`,
)
console.log('Sub-package chunks (gzip):')
for (const root of ['exam-tool-pages', 'me-pages', 'course-pages', 'efile-pages']) {
  const chunks = Object.values(manifest).filter((c) => c.file.includes(`/${root}-`) || c.name === root)
  const files = new Set(chunks.map((c) => c.file))
  const cssFiles = new Set(chunks.flatMap((c) => c.css ?? []))
  console.log(
    `  ${root}: ${files.size ? `JavaScript ${kb(sum(files))}, CSS ${kb(sum(cssFiles))}` : 'no pages built yet'}`,
  )
}

// Browser benchmarks: the built app served by the sample backend on the build's backend port.
const extras = ['bench-sheet.mjs', 'bench-home.mjs']
  .map((f) => join('scripts', f))
  .filter((p) => existsSync(p))
if (extras.length) {
  const backend = spawn('npx', ['tsx', 'sample-backend/main.ts', '--port', '3100', '--static', dist], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise((ok) => backend.stdout.once('data', ok))
  try {
    for (const path of extras) spawnSync('node', [path], { stdio: 'inherit' })
  } finally {
    backend.kill('SIGTERM')
  }
}
