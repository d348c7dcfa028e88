// Finds the component of each page path. A page is a .vue file at its path under src/; a route whose file
// does not exist yet opens the shared "not built yet" page.
import type { Component } from 'vue'
import { routes, findRoute, SUB_PACKAGES, type PackageName } from '@/appConfig'
import NotBuiltPage from './NotBuiltPage.vue'

type Loader = () => Promise<{ default: Component }>

// Each sub-package is one lazy chunk (see the build's chunking); main-package pages load on first open.
const files: Record<string, Loader> = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/exam-tool-pages/pages/**/*.vue',
  '/src/me-pages/pages/**/*.vue',
  '/src/course-pages/pages/**/*.vue',
  '/src/efile-pages/pages/**/*.vue',
  '/src/kit-pages/**/*.vue',
  '!/src/**/components/**',
])

const extra = new Map<string, Loader>()

function fileOf(path: string): string {
  return `/src/${path.replace(/^\/+/, '')}.vue`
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
export function isBuilt(path: string): boolean {
  const clean = path.replace(/^\/+/, '')
  return extra.has(clean) || fileOf(clean) in files
}

/** Loads the component of a route path; undefined when the path is not in the route table. */
export async function loadPage(path: string): Promise<Component | undefined> {
  const clean = path.replace(/^\/+/, '')
  if (!findRoute(clean)) return undefined
  const loader = extra.get(clean) ?? files[fileOf(clean)]
  if (!loader) return NotBuiltPage
  return (await loader()).default
}

/** Routes that still open the placeholder page. */
export function unbuiltRoutes(): string[] {
  return routes.map((r) => r.path.slice(1)).filter((p) => !isBuilt(p))
}

/** Loads the pages of the given sub-packages in the background. */
export function preloadPackages(packages: PackageName[]): Promise<unknown> {
  const wanted = routes.filter((r) => packages.includes(r.pkg) && SUB_PACKAGES.includes(r.pkg))
  return Promise.allSettled(wanted.map((r) => files[fileOf(r.path)]?.()))
}
