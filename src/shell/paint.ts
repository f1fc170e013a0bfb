// Waiting for the screen: work that blocks the page starts only after what was just shown (a loading
// mask) has been painted.

/** Resolves in a task after the next frame, that is once the frame has been painted. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        resolve()
      }
      channel.port2.postMessage(null)
    }
    if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState !== 'hidden') {
      requestAnimationFrame(later)
    } else later()
  })
}
