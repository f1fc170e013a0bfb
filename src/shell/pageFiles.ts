import type { Component } from 'vue'
import { pageRow, type PageRow } from '@/pages.config'

// Where each route's page component comes from: src/pages/<route>.vue, loaded on demand so that a start
// carries only the first page. A route without a file yet opens as its frame around an empty body.

export type PageLoader = () => Promise<Component>

type Modules = Record<string, () => Promise<{ default: Component }>>

const appPages: Modules = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')

function fromModules(modules: Modules, prefix: string) {
  return (route: string): PageLoader | undefined => {
    const load = modules[`${prefix}${route}.vue`]
    return load && (() => load().then((m) => m.default))
  }
}

let findLoader: (route: string) => PageLoader | undefined = fromModules(appPages, '/src/')
let findRow: (route: string) => PageRow | undefined = pageRow

// Browser-test builds also know the probe pages under e2e/pages/ as routes "e2e/pages/<name>", framed with a
// white bar and one text button. Other builds drop this branch, and the probe pages with it.
if (import.meta.env.MODE === 'e2e') {
  const probes: Modules = import.meta.glob<{ default: Component }>('/e2e/pages/**/*.vue')
  const probeLoader = fromModules(probes, '/')
  const appLoader = findLoader
  findLoader = (route) => appLoader(route) ?? probeLoader(route)
  findRow = (route) =>
    pageRow(route) ??
    (probes[`/${route}.vue`]
      ? {
          route,
          bar: 'W',
          title: route.slice(route.lastIndexOf('/') + 1),
          titleSource: { by: 'config' },
          button: { type: 'text', text: 'tap', color: '#177efa', fontSize: '14px' },
          components: [],
        }
      : undefined)
}

export function pageLoader(route: string): PageLoader | undefined {
  return findLoader(route)
}

export function routeRow(route: string): PageRow | undefined {
  return findRow(route)
}

/** For tests: page components by route (null: back to the files under src/pages/). */
export function setPageComponents(pages: Record<string, Component> | null): void {
  findLoader = pages ? (route) => (pages[route] ? () => Promise.resolve(pages[route]) : undefined) : fromModules(appPages, '/src/')
}
