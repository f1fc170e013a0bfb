// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
import { afterEach, expect, test, vi } from 'vitest'
import type { PageFrame } from '@/test-support/pageFrame'
import Fission from './aid-fission.vue'
import { ACCOUNT, openPage } from './aidPageTesting'

// The tree's host page: a web view at the tree page's plain address, and the hand-over by message once
// the tree page is ready.

const ROUTE = 'pages/aid/aid-fission'
let frame: PageFrame | null = null
afterEach(() => {
  frame?.close()
  frame = null
})

test('the web view\'s address carries nothing; the ready tree page gets the fields, the address and the 13 texts', async () => {
  frame = await openPage(ROUTE, Fission, { addrMessage: 'K-1700000000000', signAddrMessage: '3044ab' })
  const iframe = frame.top().find('iframe.web-view').element as HTMLIFrameElement
  expect(iframe.getAttribute('src')).toBe('/src/hybrid/html/tree.html')
  const posted = vi.fn()
  Object.defineProperty(iframe, 'contentWindow', { value: { postMessage: posted }, configurable: true })
  window.dispatchEvent(new MessageEvent('message', { source: iframe.contentWindow as Window, origin: window.location.origin, data: { kind: 'kem-tree-ready' } }))
  expect(posted).toHaveBeenCalledTimes(1)
  const [data, origin] = posted.mock.calls[0]
  expect(origin).toBe(window.location.origin)
  expect(data).toMatchObject({
    kind: 'kem-tree-open',
    signMessage: 'K-1700000000000',
    signSignature: '3044ab',
    signPublickey: ACCOUNT.walletList.publicKey,
    address: ACCOUNT.walletList.address,
  })
  expect(Object.keys(data.treeI18n)).toEqual([
    'fissionDiagram', 'address', 'sumPower', 'leftPower', 'rightPower', 'staticPower', 'invitePower',
    'addtionPower', 'currentNode', 'leftNode', 'rightNode', 'expandNode', 'dynamicPower',
  ])
  expect([data.treeI18n.fissionDiagram, data.treeI18n.addtionPower]).toEqual(['Fission Diagram', 'Time bonus'])
})
