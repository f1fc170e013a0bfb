import { afterAll, expect, test, vi } from 'vitest'
import { createApp, type App } from 'vue'
import { flushPromises } from '@vue/test-utils'
import ShellFrame from './frame/ShellFrame.vue'
import { bootShell, launching } from './app'
import { setPageComponents } from './pageFiles'
import { resetPageStack } from './router'
import { log, probe, routesOnStack } from './testing/probes'

// A start whose first page is chosen before anything renders: the entry page is never set up.

let app: App
afterAll(() => {
  app?.unmount()
  setPageComponents(null)
})

test('the page named by entryPage opens in the entry page’s place, then onLaunch runs', async () => {
  resetPageStack()
  setPageComponents({ 'pages/hd/app-start': probe('pages/hd/app-start'), 'pages/hd/language': probe('pages/hd/language') })
  const root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(ShellFrame)
  const entryPage = vi.fn(() => {
    log.push('app.entryPage')
    return 'pages/hd/language'
  })
  bootShell(app, { entryPage, onLaunch: () => log.push('app.onLaunch') }, root)
  await flushPromises()
  // The launch work runs once the first page is on screen.
  await vi.waitFor(() => expect(log).toContain('app.onLaunch'))
  expect(entryPage).toHaveBeenCalledTimes(1)
  expect(log).toEqual(['app.entryPage', 'language.onLoad', 'language.onShow', 'language.onReady', 'app.onLaunch'])
  expect(routesOnStack()).toEqual(['pages/hd/language'])
  expect(launching.value).toBe(false)
})
