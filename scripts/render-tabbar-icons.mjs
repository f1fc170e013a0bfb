// Renders SVG picture sources under public/static/images to the PNG files beside them, in the system's
// Chromium. Tab-bar icons come out at three times the 20 px they are shown at; other pictures at three
// times the size their SVG declares. Arguments name the folders to render (default: every theme's tabbar
// folder), e.g. `node scripts/render-tabbar-icons.mjs public/static/images/theme_dark/wallet`.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'

const TAB_ICON = 60
const SCALE = 3
const root = 'public/static/images'
const folders = process.argv.length > 2 ? process.argv.slice(2) : readdirSync(root).map((theme) => join(root, theme, 'tabbar'))
const sources = folders.flatMap((dir) => {
  try {
    return readdirSync(dir).filter((f) => f.endsWith('.svg')).map((f) => join(dir, f))
  } catch {
    return []
  }
})

/** The pixel size of one source's PNG. */
function sizeOf(svg, text) {
  if (basename(join(svg, '..')) === 'tabbar') return { width: TAB_ICON, height: TAB_ICON }
  const attr = (name) => Number(new RegExp(`<svg[^>]*\\s${name}="(\\d+(?:\\.\\d+)?)"`).exec(text)?.[1])
  const [width, height] = [attr('width'), attr('height')]
  if (!width || !height) throw new Error(`${svg}: the svg element declares no width and height`)
  return { width: Math.round(width * SCALE), height: Math.round(height * SCALE) }
}

const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: ['--disable-gpu'] })
const page = await browser.newPage()
for (const svg of sources) {
  const text = readFileSync(svg, 'utf8')
  const { width, height } = sizeOf(svg, text)
  await page.setViewportSize({ width, height })
  const data = Buffer.from(text).toString('base64')
  await page.setContent(`<body style="margin:0"><img src="data:image/svg+xml;base64,${data}" width="${width}" height="${height}" style="display:block"></body>`)
  await page.waitForFunction(() => document.images[0]?.complete)
  const png = svg.replace(/\.svg$/, '.png')
  writeFileSync(png, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }))
  console.log(png)
}
await browser.close()
