/*
 * Mounts a listening page ahead of navigation and checks that events sent before the page is
 * opened are dropped, not queued. The same three events go out before and after the move, and the
 * shared `heard` array records which handlers ran.
 */
import { afterEach, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { $emit } from '@/shell/events'
import { navigateTo, preparePage } from '@/shell/router'
import { whenIdle } from '@/shell/paint'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import { onAppEvent, onHubEvent } from './appEvents'

/**
 * Kept outside the test so that the frame is closed even when an assertion fails halfway.
 */
let frame: PageFrame | undefined
afterEach(() => frame?.close())

const heard: string[] = []
/** A page that listens to one app event and one hub event from its setup. */
const Listening = defineComponent({
  setup() {
    onAppEvent('updateBalance', () => heard.push('app'))
    onHubEvent('scan-send', (r) => heard.push('hub ' + r.address))
    onAppEvent('updateAID', () => heard.push('once'), { once: true })
    return () => h('p', { class: 'listening' }, 'listening')
  },
})

const SEND = 'pages/assets/send'
const section = (f: PageFrame) => f.wrapper.find(`section[data-route="${SEND}"]`)

test('a page mounted ahead of the move to it hears neither app nor hub events until the move opens it, and a one-time listener is kept for then', async () => {
  heard.length = 0
  const f = await pageFrame({ pages: { [SEND]: Listening } })
  frame = f
  await f.open('/pages/hd/language')
  preparePage('/' + SEND)
  await whenIdle()
  await flushPromises()
  // Proves that the page is mounted and its setup has run; without this, the silence checked next
  // could simply mean that no listener existed yet.
  expect(section(f).find('p.listening').exists()).toBe(true)
  $emit('updateBalance', undefined)
  f.ctx.$eventHub.emit('scan-send', { type: 'address', address: 'K1' })
  $emit('updateAID', { msg: '' })
  expect(heard).toEqual([])
  navigateTo({ url: '/' + SEND, animationType: 'none' })
  await flushPromises()
  expect(f.routes()).toEqual(['pages/hd/language', SEND])
  $emit('updateBalance', undefined)
  f.ctx.$eventHub.emit('scan-send', { type: 'address', address: 'K2' })
  // A listener for one event was not used up while the page waited.
  $emit('updateAID', { msg: '' })
  // The second emit must add nothing, since the first delivery removed the one-time listener.
  $emit('updateAID', { msg: '' })
  // K1 is absent, so the earlier hub event was not replayed on opening.
  expect(heard).toEqual(['app', 'hub K2', 'once'])
})
