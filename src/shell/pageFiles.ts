import type { Component } from 'vue'
import { pageRow, type PageRow } from '@/pages.config'

// Where each route's page component comes from: src/pages/<route>.vue, loaded on demand so that a start
// carries only the first page. A route without a file yet opens as its frame around an empty body.

export type PageLoader = () => Promise<Component>

type Modules = Record<string, () => Promise<{ default: Component }>>

interface PageFiles {
  loader(route: string): PageLoader | undefined
  row(route: string): PageRow | undefined
}

/** Loaders of the page files in `modules` (paths `<prefix><route>.vue`), by route. */
export function fromModules(modules: Modules, prefix: string) {
  // One promise per page file: a page asked for again (the first page, loaded beside the language pack
  // before the frame mounts) is handed over in the same task, without another turn through the module
  // loader. A load that failed is tried afresh the next time.
  const asked = new Map<string, Promise<Component>>()
  return (route: string): PageLoader | undefined => {
    const path = `${prefix}${route}.vue`
    const load = modules[path]
    if (!load) return undefined
    return () => {
      let got = asked.get(path)
      if (!got) {
        got = load().then((m) => m.default)
        asked.set(path, got)
        got.catch(() => asked.delete(path))
      }
      return got
    }
  }
}

let files: PageFiles | null = null
let replaced: ((route: string) => PageLoader | undefined) | null = null

// Looked up on first use, so that scripts outside the bundler (benchmarks) can import the shell.
function pageFiles(): PageFiles {
  if (files) return files
  const app = fromModules(import.meta.glob<{ default: Component }>('/src/pages/**/*.vue'), '/src/')
  files = { loader: app, row: pageRow }
  // Browser-test builds also know the probe pages under e2e/pages/ as routes "e2e/pages/<name>", framed
  // with a white bar and one text button. Other builds drop this branch, and the probe pages with it.
  if (import.meta.env.MODE === 'e2e') {
    const probes: Modules = import.meta.glob<{ default: Component }>('/e2e/pages/**/*.vue')
    const probe = fromModules(probes, '/')
    files = {
      loader: (route) => app(route) ?? probe(route),
      row: (route) =>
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
          : undefined),
    }
  }
  return files
}

export function pageLoader(route: string): PageLoader | undefined {
  return replaced ? replaced(route) : pageFiles().loader(route)
}

/**
 * Fetches a route's page files ahead of the move to it (the page that knows where the user goes next
 * asks for it), so that the move does not wait for the network. Nothing is mounted; a failure is left
 * to the move itself, which loads the files again.
 */
export function preloadPage(route: string): void {
  pageLoader(route)?.().then(
    (c) => loaded.set(route, c),
    () => {},
  )
}

const loaded = new Map<string, Component>()

/** The page component of a route whose files were preloaded, to be mounted at once; else undefined. */
export function preloadedPage(route: string): Component | undefined {
  return loaded.get(route)
}

export function routeRow(route: string): PageRow | undefined {
  return pageFiles().row(route)
}

/** For tests: page components by route (null: back to the files under src/pages/). */
export function setPageComponents(pages: Record<string, Component> | null): void {
  loaded.clear()
  replaced = pages ? (route) => (pages[route] ? () => Promise.resolve(pages[route]) : undefined) : null
}
