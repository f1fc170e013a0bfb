import { defineConfig, type Plugin } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { execFile } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { fileURLToPath, URL } from 'node:url'
import { firstFrameHtml } from './src/shell/firstFrameCopy'
import { FIRST_EXTRAS, FIRST_PICK_KEY, FIRST_ROUTES, firstFilesScript, type FirstFilesPlan, type FirstPage } from './src/shell/firstFiles'

const src = fileURLToPath(new URL('./src', import.meta.url))
const appHtml = fileURLToPath(new URL('./index.html', import.meta.url))
const firstFrameScript = fileURLToPath(new URL('./scripts/first-frame.mjs', import.meta.url))

interface Chunk {
  type: 'chunk'
  fileName: string
  imports: string[]
  isEntry: boolean
  facadeModuleId: string | null
  viteMetadata?: { importedCss: Set<string> }
}
type Bundle = Record<string, Chunk | { type: 'asset'; fileName: string }>

/**
 * Writes into the app's HTML the plan of the files each first page needs (the page's chunk, what it
 * imports, its styles) and of the language packs, with the script that preloads this start's share.
 */
function firstPagePreload(): Plugin {
  let base = '/'
  let written: FirstFilesPlan | null = null
  return {
    name: 'kem-first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    // Nearly every function of the app's entry script runs at start: Chromium compiles them all while the
    // file streams in, off the main thread, instead of one by one on their first call. The hint must open
    // the file, so it goes in last, after the loader's own lines.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && c.isEntry && c.facadeModuleId === appHtml) c.code = `//# allFunctionsCalledOnLoad\n${c.code}`
        }
      },
    },
    // Once the files are written: the welcome page's first frame, rendered by the built app itself in each
    // language, goes into the HTML for its script to show before the app has run (src/shell/firstFrameCopy.ts).
    // A build whose copy cannot be made fails.
    async writeBundle(options, bundle) {
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId === appHtml)
      if (!entry) return
      const plan = written
      if (!options.dir || !plan) throw new Error('first frame: no output folder or no plan of first files')
      const dist = options.dir
      if (!Object.keys(plan.packs).length) throw new Error('first frame: the build has no language packs to draw the welcome page in')
      const render = promisify(execFile)
      const frames = await Promise.all(
        Object.keys(plan.packs).sort().map(async (code) => {
          try {
            const { stdout } = await render(process.execPath, [firstFrameScript, dist, entry.fileName, code], { timeout: 60_000 })
            const out = JSON.parse(stdout) as { route: string; frame: string }
            if (out.route !== FIRST_ROUTES.welcome) throw new Error(`the entry page is ${out.route}, not the welcome page`)
            return [code, out.frame] as const
          } catch (e) {
            const err = e as Error & { stderr?: string }
            throw new Error(`first frame (${code}) could not be made: ${err.stderr || err.message}`)
          }
        }),
      )
      const css = plan.styles.welcome.map((f) => readFileSync(join(dist, f.slice(base.length)), 'utf8')).join('\n')
      const page = join(dist, 'index.html')
      const html = readFileSync(page, 'utf8')
      // Right after the viewport line, whose width its script reads: ahead of the style sheet, which an
      // inline script would have to wait for (the page is not painted before the sheet is in all the same),
      // and of the entry script. In the head, so that it is there before the body is painted.
      const viewport = /<meta name="viewport"[^>]*>/i
      if (!viewport.test(html)) throw new Error('first frame: index.html has no viewport line to put the copy after')
      writeFileSync(page, html.replace(viewport, (m) => `${m}\n    ${firstFrameHtml({ css, frames: Object.fromEntries(frames) })}`))
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.filename !== appHtml) return html
        const bundle = ctx.bundle as Bundle | undefined
        const chunks = Object.values(bundle ?? {}).filter((c): c is Chunk => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId === ctx.filename)
        if (!bundle || !entry) return html
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const closure = (start: Chunk, into = new Set<string>()) => {
          if (into.has(start.fileName)) return into
          into.add(start.fileName)
          for (const f of start.imports) {
            const c = byFile.get(f)
            if (c) closure(c, into)
          }
          return into
        }
        // What the HTML loads already: the entry and its static imports.
        const loaded = closure(entry)
        const facade = (path: string) => chunks.find((c) => c.facadeModuleId === path)
        const plan: FirstFilesPlan = { scripts: {} as FirstFilesPlan['scripts'], styles: {} as FirstFilesPlan['styles'], packs: {}, prefix: 'kem:', pickKey: FIRST_PICK_KEY }
        for (const [page, route] of Object.entries(FIRST_ROUTES) as Array<[FirstPage, string]>) {
          const ids = [`${src}/${route}.vue`, ...(FIRST_EXTRAS[page] ?? []).map((f) => `${src}/${f}`)]
          const files = new Set<string>()
          for (const id of ids) {
            const chunk = facade(id)
            if (!chunk) throw new Error(`first page ${route}: no chunk for ${id} in the build`)
            for (const f of closure(chunk)) if (!loaded.has(f)) files.add(f)
          }
          plan.scripts[page] = [...files].map((f) => base + f)
          plan.styles[page] = [...new Set([...files].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))].map((f) => base + f)
        }
        for (const c of chunks) {
          const pack = c.facadeModuleId?.startsWith(`${src}/locale/`) && /\/locale\/([a-z]{2})\.ts$/.exec(c.facadeModuleId)
          if (pack) plan.packs[pack[1]] = base + c.fileName
        }
        // Right after the charset, ahead of the style sheet: an inline script waits for the sheets above it.
        written = plan
        const script = `<script>${firstFilesScript(plan)}</script>`
        const charset = /<meta charset="UTF-8" \/>/i
        if (!charset.test(html)) throw new Error('index.html: no charset line to put the preload script after')
        return html.replace(charset, (m) => `${m}\n    ${script}`)
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), firstPagePreload()],
  // Every component is written with <script setup>, and no dependency uses the Options API: leaving it,
  // the devtools hooks and the hydration details out of Vue makes a smaller, quicker first mount.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': src },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    rollupOptions: {
      input: {
        main: appHtml,
        tree: fileURLToPath(new URL('./src/hybrid/html/tree.html', import.meta.url)),
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    // Page tests mount whole pages; on a loaded machine a few take seconds, which is no fault.
    testTimeout: 30_000,
  },
})
