// Finds the component of each page path. A page is a .vue file at its path under src/ (the page files the
// app hands over); a route whose file does not exist yet opens the shared "not built yet" page.
import type { Component } from 'vue'
import { findRoute, kitConfig, type PageLoader } from './config'

type Loader = PageLoader

const extra = new Map<string, Loader>()

function fileOf(path: string): string {
  return `/src/${path.replace(/^\/+/, '')}.vue`
}

let table: { of: () => Promise<Record<string, Loader>>; files: Promise<Record<string, Loader>> } | undefined

/** The app's page files, asked for once per configuration. */
function files(): Promise<Record<string, Loader>> {
  const { pageFiles } = kitConfig()
  if (table?.of !== pageFiles) table = { of: pageFiles, files: pageFiles() }
  return table.files
}

/** Registers a page component by path (tests, and pages that live outside the page folders). */
export function registerPage(path: string, component: Component | Loader): void {
  const loader: Loader =
    typeof component === 'function' && !('render' in component) && !('setup' in component)
      ? (component as Loader)
      : async () => ({ default: component as Component })
  extra.set(path.replace(/^\/+/, ''), loader)
}

/** Forgets pages registered by `registerPage`. */
export function clearRegisteredPages(): void {
  extra.clear()
}

/** Whether a page path has its own component (not the placeholder). */
export async function isBuilt(path: string): Promise<boolean> {
  const clean = path.replace(/^\/+/, '')
  return extra.has(clean) || fileOf(clean) in (await files())
}

/** Loads the component of a route path; undefined when the path is not in the route table. */
export async function loadPage(path: string): Promise<Component | undefined> {
  const clean = path.replace(/^\/+/, '')
  if (!findRoute(clean)) return undefined
  // a registered page (the home page) opens without the table of page files
  const loader = extra.get(clean) ?? (await files())[fileOf(clean)]
  // the placeholder loads only for a route that opens it: the first screen never draws it
  if (!loader) return (await import('./NotBuiltPage.vue')).default
  return (await loader()).default
}

/** Routes that still open the placeholder page. */
export async function unbuiltRoutes(): Promise<string[]> {
  const paths = kitConfig().routes.map((r) => r.path.slice(1))
  const built = await Promise.all(paths.map((p) => isBuilt(p)))
  return paths.filter((_p, i) => !built[i])
}

/** Loads the pages of the given sub-packages in the background. */
export async function preloadPackages(packages: string[]): Promise<unknown> {
  const { routes, subPackages } = kitConfig()
  const wanted = routes.filter((r) => packages.includes(r.pkg) && subPackages.includes(r.pkg))
  const all = await files()
  return Promise.allSettled(wanted.map((r) => all[fileOf(r.path)]?.()))
}
