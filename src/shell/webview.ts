// The web view: a local web page inside a page, with the messages between them. A hosted page tells that
// it is ready; the page then hands it its data. Messages go only to and from the page's own origin.

export interface WebView {
  /** Hands the data to the hosted page now if it is ready, else as soon as it is. */
  send(data: unknown): void
  /** Stops listening. */
  close(): void
}

export function openWebView(frame: () => HTMLIFrameElement | null | undefined, ready = 'kem-tree-ready'): WebView {
  let isReady = false
  let closed = false
  let pending: unknown = undefined
  const origin = window.location.origin
  const post = (data: unknown) => frame()?.contentWindow?.postMessage(data, origin)
  const onMessage = (event: MessageEvent) => {
    const target = frame()?.contentWindow
    if (!target || event.source !== target || event.origin !== origin) return
    if ((event.data as { kind?: unknown } | null)?.kind !== ready) return
    isReady = true
    if (pending !== undefined) post(pending)
  }
  window.addEventListener('message', onMessage)
  return {
    send(data) {
      if (closed) return
      pending = data
      if (isReady) post(data)
    },
    close() {
      closed = true
      window.removeEventListener('message', onMessage)
    },
  }
}

/** The address of a page that ships with the app, below its base. */
export const localPage = (path: string): string => import.meta.env.BASE_URL + path.replace(/^\/+/, '')
