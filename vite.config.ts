/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

/**
 * Vant's icon stylesheet carries its font as a 35 KB data address, which made every page's CSS wait for a
 * font few screens draw. The font becomes a file of its own (a browser fetches it only when an icon shows),
 * and the stylesheet's second source, a font host on the internet, goes.
 */
function vantIconFontAsFile(): Plugin {
  const FONT =
    /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
  return {
    name: 'norvale:vant-icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return undefined
      const found = FONT.exec(code)
      if (!found) return undefined
      const ref = this.emitFile({
        type: 'asset',
        name: 'vant-icon.woff2',
        source: Buffer.from(found[1], 'base64'),
      })
      return { code: code.replace(found[0], `url(__VITE_ASSET__${ref}__) format("woff2")`), map: null }
    },
  }
}

/**
 * Vuex decides at run time whether to hook into the Vue devtools (`this._devtools`, set only by a `devtools`
 * option our store never passes), so its devtools inspector and `@vue/devtools-api` stayed in the first
 * screen's chunk although a production build never runs them. The check becomes the build flag it falls
 * back to, and the minifier drops what only it reached.
 */
function vuexDevtoolsByBuildFlag(): Plugin {
  const CHECK =
    /this\._devtools !== undefined\s*\?\s*this\._devtools\s*:\s*\(process\.env\.NODE_ENV !== 'production'\) \|\| __VUE_PROD_DEVTOOLS__/
  return {
    name: 'norvale:vuex-devtools-by-build-flag',
    apply: 'build',
    transform(code, id) {
      if (!/\/node_modules\/vuex\/dist\/vuex\.esm-bundler\.js$/.test(id.split('?')[0])) return undefined
      if (!CHECK.test(code)) this.error('vuex: the devtools check this build rewrites has changed')
      return { code: code.replace(CHECK, '__VUE_PROD_DEVTOOLS__'), map: null }
    },
  }
}

// The chunk of everything the first screen runs (see `manualChunks`), the page's entry chunk (named after
// index.html), and the stylesheet it comes with.
const FIRST_SCREEN_CHUNK = 'index'
const FIRST_SCREEN_CSS = new RegExp(`^assets/${FIRST_SCREEN_CHUNK}-[\\w-]{8}\\.css$`)

/**
 * The first screen's stylesheet (a few KB) is written into the page instead of linked: a linked sheet holds
 * every paint, the launch screen's too, until one more request has come back over a slow network. The file
 * itself goes, and so does every lazy chunk's note that it needs it, so no page fetches it a second time.
 */
function inlineFirstScreenStylesheet(): Plugin {
  const inlined = new Set<string>()
  return {
    name: 'norvale:inline-first-screen-stylesheet',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\/?([^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = bundle[file]
            if (!FIRST_SCREEN_CSS.test(file) || asset?.type !== 'asset') return tag
            inlined.add(file)
            return `<style>${String(asset.source)}</style>`
          },
        )
      },
    },
    // after the page has been written, before the lazy chunks' preload lists are
    generateBundle(_options, bundle) {
      for (const file of inlined) delete bundle[file]
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue
        for (const file of inlined) out.viteMetadata?.importedCss.delete(file)
      }
    },
  }
}

interface ChunkMeta {
  getModuleInfo(id: string): {
    isEntry: boolean
    importedIds: readonly string[]
    dynamicallyImportedIds: readonly string[]
    dynamicImporters: readonly string[]
  } | null
}

const PAGE_ENTRY = fileURLToPath(new URL('./index.html', import.meta.url))
// through a library's index every module of it looks reachable; the ones used come in by their users
const isLibraryIndex = (id: string) => /\/node_modules\/vant\/es\/index\.m?js$/.test(id)

/**
 * The modules `starts` import statically, directly or not, themselves included; the walk goes no further
 * than a module `stop` names (left out too) or a library's index.
 */
function staticClosure(
  starts: readonly string[],
  getModuleInfo: ChunkMeta['getModuleInfo'],
  stop: (id: string) => boolean = () => false,
): Set<string> {
  const seen = new Set<string>()
  const visit = (id: string) => {
    if (seen.has(id) || stop(id) || isLibraryIndex(id)) return
    seen.add(id)
    for (const next of getModuleInfo(id)?.importedIds ?? []) visit(next)
  }
  starts.forEach(visit)
  return seen
}

let firstScreenModules: Set<string> | undefined

// The pages a learner may open first besides the home page's question bank: the other tab views and the
// answer sheet.
const TAB_VIEWS = ['course', 'efile', 'me'].map((view) =>
  fileURLToPath(new URL(`./src/components/tab-views/${view}.vue`, import.meta.url)),
)
const FIRST_PAGES = [...TAB_VIEWS, fileURLToPath(new URL('./src/pages/exam/do.vue', import.meta.url))]
// the icon component the first pages draw with (each page keeps its own drawings)
const ICON_COMPONENT = fileURLToPath(new URL('./src/components/svg-icon/', import.meta.url))
// a stylesheet of our own sources: a component's style block or a CSS file
const isOwnStylesheet = (id: string) =>
  !id.includes('/node_modules/') && (/\?vue&type=style/.test(id) || /\.css$/.test(id))

/**
 * The page's entry (index.html: the module preload polyfill and src/main.ts) and every module it imports
 * statically, directly or not: all of it one file, the page's only script (the bundler's helpers join it
 * in `bundlerHelpersInFirstScreen`). The stylesheets of our own that the other first pages use come with
 * it (a few KB, written into the page with the first screen's own), and so does the icon component they
 * share (a few hundred bytes): each was a file that such a page fetched as it opened, one more request of
 * a dozen that a slow network's six connections took in turn.
 */
function firstScreen(getModuleInfo: ChunkMeta['getModuleInfo']): Set<string> {
  if (firstScreenModules) return firstScreenModules
  const entry = staticClosure([PAGE_ENTRY], getModuleInfo)
  const firstPages = staticClosure(FIRST_PAGES, getModuleInfo, (id) => entry.has(id))
  for (const id of firstPages) if (isOwnStylesheet(id) || id.startsWith(ICON_COMPONENT)) entry.add(id)
  return (firstScreenModules = entry)
}

const FEEDBACK = fileURLToPath(new URL('./src/kit/vantFeedback.ts', import.meta.url))
let feedbackModules: Set<string> | undefined

/**
 * Vant's feedback (toast, dialog, image preview) and the Vant parts it uses: every start loads it once the
 * first screen is in, so the parts that pages share with it (button, icon, badge, popup, swipe) come in its
 * one chunk rather than as a handful of small ones, and a page that uses them finds them loaded already.
 */
function feedback(getModuleInfo: ChunkMeta['getModuleInfo']): Set<string> {
  return (feedbackModules ??= staticClosure([FEEDBACK], getModuleInfo))
}

const SHEET_START = fileURLToPath(new URL('./src/app/sheet/sheetStart.ts', import.meta.url))
const SHEET_ICONS = fileURLToPath(new URL('./src/pages/exam/components/sheetIcons.ts', import.meta.url))
let sheetStartModules: Set<string> | undefined

/**
 * What starts an answer sheet as its address opens (the sheet's start, the answer-log calls, the waiting
 * answers): one chunk. As the four files they were, they took four of a slow network's six connections
 * while the sheet's page waited for its own; the pages that use the answer-log calls load the start with
 * them (about 2 KB; the waiting answers load at every start anyway). The sheet's icon drawings join it:
 * the error book's page, which uses the answer-log calls too, shares one of them, which made them a file
 * of their own. What the tab views use as well (the paged-answer schema) stays out, so that no tab opened
 * first loads the sheet's start for it.
 */
function sheetStart(getModuleInfo: ChunkMeta['getModuleInfo']): Set<string> {
  if (sheetStartModules) return sheetStartModules
  const first = firstScreen(getModuleInfo)
  const tabs = staticClosure(TAB_VIEWS, getModuleInfo)
  return (sheetStartModules = staticClosure(
    [SHEET_START, SHEET_ICONS],
    getModuleInfo,
    (id) => first.has(id) || tabs.has(id),
  ))
}

// the chunk of the helpers the bundler shares between chunks (namespace objects and the like)
const BUNDLER_HELPERS_CHUNK = 'rolldown-runtime'

/**
 * The bundler's shared helpers (a few hundred bytes) become a file of their own as soon as one lazy chunk
 * that needs them imports nothing from the first screen (ECharts' does), and the first screen's chunk then
 * loads them as a second script. The simulated slow network of a mobile audit shares the bandwidth between
 * the two while the big one is still coming, which held back the first paint by two round trips. The
 * first screen's chunk gets its own copy of the helpers (they keep no state) and no longer imports them.
 * It exports them too, and the lazy chunks import them from it (it is always loaded before them): before,
 * every page, sub-package and shared chunk that needed them fetched the file as one more request of its
 * opening, which a slow network's six connections made wait behind the page's own files.
 */
function bundlerHelpersInFirstScreen(): Plugin {
  const isHelpers = (out: OutputBundle[string] | undefined) =>
    out?.type === 'chunk' && out.name === BUNDLER_HELPERS_CHUNK
  return {
    name: 'norvale:bundler-helpers-in-first-screen',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        return html.replace(
          /\s*<link rel="modulepreload"[^>]*href="\/?([^"]+\.js)"[^>]*>/g,
          (tag, file: string) => (isHelpers(bundle[file]) ? '' : tag),
        )
      },
    },
    // What is written below comes after the file names were hashed: the chunks it rewrites get names of their
    // own for it, so that no browser keeps a copy of one written before (bump the tag when what is written
    // changes).
    augmentChunkHash(chunk) {
      const rewritten =
        (chunk.isEntry && chunk.name === FIRST_SCREEN_CHUNK) ||
        chunk.imports.some((f) => f.includes(`/${BUNDLER_HELPERS_CHUNK}-`))
      return rewritten ? 'bundler helpers taken from the first screen, 2' : undefined
    },
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find(
        (out): out is OutputChunk => out.type === 'chunk' && out.isEntry && out.name === FIRST_SCREEN_CHUNK,
      )
      const helpers = entry?.imports.map((file) => bundle[file]).find(isHelpers) as OutputChunk | undefined
      if (!entry || !helpers) return
      const file = helpers.fileName.split('/').pop()!.replace(/[.$]/g, '\\$&')
      const using = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${file}["'];?`).exec(entry.code)
      const body = /^([\s\S]*?)export\s*\{([^}]*)\};?\s*$/.exec(helpers.code)
      if (!using || !body)
        this.error(`the bundler's helpers (${helpers.fileName}) have a shape this build does not know`)
      // `a as b` (or `a`) pairs of an import or export list
      const pairs = (list: string) =>
        list
          .split(',')
          .map((item) => item.trim())
          .filter(Boolean)
          .map((item) => {
            const [name, as = name] = item.split(/\s+as\s+/)
            return [name, as] as const
          })
      const helperNames = pairs(body[2]).map(([, name]) => name)
      const exported = pairs(body[2]).map(([local, name]) => `${JSON.stringify(name)}:${local}`)
      const bound = pairs(using[1]).map(([name, local]) => `${JSON.stringify(name)}:${local}`)
      // names of the first screen's scope and exports that its minified code must not hold already
      const shared = (name: string) => `__bh_${name}`
      if (/\b__bh\w*/.test(entry.code)) this.error(`the first screen's chunk already names __bh…`)
      const reexported = helperNames.map((name) => `${JSON.stringify(name)}:${shared(name)}`)
      entry.code = entry.code.replace(
        using[0],
        `const __bh=(()=>{${body[1]}return{${exported.join(',')}}})();` +
          `const{${bound.join(',')}}=__bh;export const{${reexported.join(',')}}=__bh;`,
      )
      entry.imports = entry.imports.filter((f) => f !== helpers.fileName)
      // every other chunk takes the helpers from the entry
      const entryFile = entry.fileName.split('/').pop()!
      const importOf = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${file}["'];?`, 'g')
      for (const out of Object.values(bundle)) {
        if (
          out.type !== 'chunk' ||
          out === entry ||
          out === helpers ||
          !out.imports.includes(helpers.fileName)
        )
          continue
        out.code = out.code.replace(importOf, (_all, list: string) => {
          const names = pairs(list).map(([name, local]) => {
            if (!helperNames.includes(name))
              this.error(`${out.fileName} imports ${name}, which the bundler's helpers do not export`)
            return `${shared(name)} as ${local}`
          })
          return `import{${names.join(',')}}from"./${entryFile}";`
        })
        if (out.code.includes(helpers.fileName.split('/').pop()!))
          this.error(`${out.fileName} still names the bundler's helpers (${helpers.fileName})`)
        out.imports = [...new Set(out.imports.map((f) => (f === helpers.fileName ? entry.fileName : f)))]
      }
      delete bundle[helpers.fileName]
    },
  }
}

// Sub-packages load on demand, each as one chunk named after its root folder.
const SUB_PACKAGES = ['exam-tool-pages', 'me-pages', 'course-pages', 'efile-pages']
const packageFolderOf = (id: string) => SUB_PACKAGES.find((root) => id.includes(`/src/${root}/`)) ?? null

let subPackageModules: Map<string, string> | undefined

/**
 * The sub-package whose chunk a module joins: each module of a package's folder, and each other module that
 * only that package's pages reach through static imports (a library part or a service only its pages use).
 * What the main package or a second package reaches too stays out: the bundler puts it in a chunk of its own
 * shared by those who import it, so a main-package page never loads a sub-package's chunk for it (a group
 * that took its modules' dependencies along took the sanitizer, Vant parts and shared components into the
 * first sub-package that used them, and every main-package page using them loaded that package).
 */
function subPackageOf(id: string, getModuleInfo: ChunkMeta['getModuleInfo']): string | null {
  const folder = packageFolderOf(id)
  if (folder) return folder
  if (!subPackageModules) {
    // every module, and where loading starts: the page's entry and each module imported lazily
    const all = new Set<string>()
    const starts: string[] = []
    const walk = (m: string) => {
      if (all.has(m) || isLibraryIndex(m)) return
      all.add(m)
      const info = getModuleInfo(m)
      if (!info) return
      if (info.isEntry || info.dynamicImporters.length) starts.push(m)
      for (const next of [...info.importedIds, ...info.dynamicallyImportedIds]) walk(next)
    }
    walk(PAGE_ENTRY)
    // which packages' starts reach each module statically ('' for the main package)
    const reachedBy = new Map<string, Set<string>>()
    for (const start of starts) {
      const label = packageFolderOf(start) ?? ''
      for (const m of staticClosure([start], getModuleInfo))
        reachedBy.set(m, (reachedBy.get(m) ?? new Set()).add(label))
    }
    subPackageModules = new Map()
    for (const [m, by] of reachedBy) {
      const [only] = by
      if (by.size === 1 && only) subPackageModules.set(m, only)
    }
  }
  return subPackageModules.get(id) ?? null
}

export default defineConfig({
  plugins: [
    vue(),
    vantIconFontAsFile(),
    vuexDevtoolsByBuildFlag(),
    inlineFirstScreenStylesheet(),
    bundlerHelpersInFirstScreen(),
    // Vant components are imported per use (with their styles), so the bundle carries only what pages use.
    Components({ resolvers: [VantResolver()], dirs: [], dts: false }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  build: {
    target: 'es2020',
    manifest: true,
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Everything the first screen runs is the entry chunk: split by which lazy page shares it, it came
            // as a dozen small files, each one more round trip on a slow network; as a chunk beside the entry
            // (with the bundler's runtime as a third) it came over new connections while the page's own,
            // already open, carried a 1 KB entry. It goes first: a group takes its modules' dependencies
            // along, and a sub-package that went first took the framework, the kit and the client with it.
            {
              debugName: 'first screen',
              name: (id: string, ctx: ChunkMeta) =>
                firstScreen((m) => ctx.getModuleInfo(m)).has(id) ? FIRST_SCREEN_CHUNK : null,
              priority: 4,
            },
            {
              debugName: 'feedback',
              name: (id: string, ctx: ChunkMeta) =>
                feedback((m) => ctx.getModuleInfo(m)).has(id) ? 'vantFeedback' : null,
              priority: 3,
            },
            {
              debugName: 'sheet start',
              name: (id: string, ctx: ChunkMeta) =>
                sheetStart((m) => ctx.getModuleInfo(m)).has(id) ? 'sheetStart' : null,
              priority: 2,
              includeDependenciesRecursively: false,
            },
            {
              debugName: 'sub-packages',
              name: (id: string, ctx: ChunkMeta) => subPackageOf(id, (m) => ctx.getModuleInfo(m)),
              priority: 1,
              // what else they use was decided above: a package's own dependencies are its modules already
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sample-backend/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    server: { deps: { inline: ['vant'] } },
  },
})
