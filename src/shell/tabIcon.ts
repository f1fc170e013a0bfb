import { afterPaint } from './paint'

export const TAB_ICON = '/icons/icon.svg'

/**
 * Adds the drawn tab icon once the first frame is painted: the browser parses an SVG icon on the main
 * thread, and the tab's icon is no part of the phone's screen. The HTML's .ico stands in until then.
 */
export function tabIconLater(doc: Document = document): Promise<void> {
  return afterPaint().then(() => {
    if (doc.head.querySelector(`link[rel="icon"][href="${TAB_ICON}"]`)) return
    const link = doc.createElement('link')
    link.rel = 'icon'
    link.type = 'image/svg+xml'
    link.href = TAB_ICON
    doc.head.appendChild(link)
  })
}
