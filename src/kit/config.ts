// What the app hands the kit when it installs it: the route table, the home page, the page files, the
// background loading rule and the app's identity. The kit reads none of these from the app's own modules.
import type { Component, ComponentOptions } from 'vue'

export interface WindowSettings {
  navigationStyle?: 'custom' | 'default'
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  backgroundTextStyle?: 'dark' | 'light'
  backgroundColor?: string
  backgroundColorTop?: string
  backgroundColorBottom?: string
  enablePullDownRefresh?: boolean
  titleNView?:
    false | 'vertical' | { navigationBarBackgroundColor: string; titleColor: string; titleText: string }
  disableScroll?: boolean
  animationType?: string
  animationDuration?: number
  background?: string
  scrollIndicator?: boolean
}

export interface RouteMeta {
  /** the platform's back key on this page leaves the app */
  isQuit?: boolean
  /** the page is rendered natively by the platform */
  isNvue?: boolean
}

export interface RouteDef {
  /** page path with a leading slash */
  path: string
  meta: RouteMeta
  window: WindowSettings
  /** "main" or the root folder of the sub-package the page belongs to */
  pkg: string
}

/** A lazy page module, as the build's glob import gives it. */
export type PageLoader = () => Promise<{ default: Component }>

export interface KitConfig {
  /** every page the app has, in the table's order */
  routes: RouteDef[]
  /** the page opened at start and in place of a page that cannot open, without the leading slash */
  homePath: string
  /** the document title of a page without one */
  appName: string
  /** the window settings every page starts from */
  windowDefaults: WindowSettings
  /** the roots of the sub-packages; their pages can be loaded in the background */
  subPackages: string[]
  /** page path → sub-packages to load in the background once that page opens */
  preloadRule: Record<string, { network: 'all' | 'wifi'; packages: string[] }>
  /**
   * the page files, keyed "/src/<page path>.vue" (the build's glob import of the page folders); asked for
   * once, when a page that is not registered first opens or its package loads in the background
   */
  pageFiles: () => Promise<Record<string, PageLoader>>
  /** mixins every page root gets before its own; components never get them */
  pageMixins: ComponentOptions[]
  /** the app's identity as the runtime service reports it */
  runtime: { appId: string; version: string; versionCode: number }
  /** the WebSocket address of the messaging service's chat rooms */
  messaging: { url: string }
}

const defaults = (): KitConfig => ({
  routes: [],
  homePath: '',
  appName: '',
  windowDefaults: {},
  subPackages: [],
  preloadRule: {},
  pageFiles: async () => ({}),
  pageMixins: [],
  runtime: { appId: '', version: '', versionCode: 0 },
  messaging: { url: '' },
})

let config: KitConfig = defaults()
let byPath = new Map<string, RouteDef>()

/** Hands the kit the app's pages and settings; what is left out keeps its previous value. */
export function configureKit(given: Partial<KitConfig>): void {
  config = { ...config, ...given }
  byPath = new Map(config.routes.map((r) => [r.path.replace(/^\/+/, ''), r]))
}

/** The settings the app handed over. */
export function kitConfig(): Readonly<KitConfig> {
  return config
}

/** The route of a page path (with or without its leading slash), or undefined. */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

/** The window settings of a route over the defaults. */
export function windowOf(route: RouteDef): WindowSettings {
  return { ...config.windowDefaults, ...route.window }
}
