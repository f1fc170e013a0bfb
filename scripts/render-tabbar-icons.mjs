// Renders the tab-bar icon sources (public/static/images/*/tabbar/*.svg) to the PNG files the
// configuration names, at three times the 20 px they are shown at, in the system's Chromium.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'

const SIZE = 60
const root = 'public/static/images'
const sources = readdirSync(root)
  .map((theme) => join(root, theme, 'tabbar'))
  .flatMap((dir) => {
    try {
      return readdirSync(dir).filter((f) => f.endsWith('.svg')).map((f) => join(dir, f))
    } catch {
      return []
    }
  })

const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: ['--disable-gpu'] })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
for (const svg of sources) {
  const data = readFileSync(svg).toString('base64')
  await page.setContent(`<body style="margin:0"><img src="data:image/svg+xml;base64,${data}" width="${SIZE}" height="${SIZE}" style="display:block"></body>`)
  await page.waitForFunction(() => document.images[0]?.complete)
  const png = svg.replace(/\.svg$/, '.png')
  writeFileSync(png, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } }))
  console.log(png)
}
await browser.close()
