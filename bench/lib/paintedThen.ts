/**
 * In the page: calls `done` once with the time the text of `el` was painted, from the browser's own
 * record of that frame (Element Timing). A reading taken in a task after the frame would come late
 * whenever the page's own work runs first, as work waiting for that very frame does. Where the browser
 * records none within a second, the first task after the frame that followed stands.
 * Self-contained: benchmarks hand its source text to the page.
 */
export function paintedThen(el: Element, done: (at: number) => void): void {
  const id = `kem-bench-painted-${Math.random().toString(36).slice(2)}`
  let settled = false
  const settle = (at: number) => {
    if (settled) return
    settled = true
    observer.disconnect()
    done(at)
  }
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { identifier: string; renderTime: number }>) {
      if (e.identifier === id && e.renderTime > 0) settle(e.renderTime)
    }
  })
  observer.observe({ type: 'element', buffered: true })
  for (const e of [el, ...Array.from(el.querySelectorAll('*'))]) e.setAttribute('elementtiming', id)
  requestAnimationFrame(() => {
    const c = new MessageChannel()
    c.port1.onmessage = () => {
      const after = performance.now()
      setTimeout(() => settle(after), 1000)
    }
    c.port2.postMessage(0)
  })
}
