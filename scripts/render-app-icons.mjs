// Renders the app icon (public/icons/icon.svg) to the PNG sizes that browsers and phones ask for,
// and writes public/favicon.ico with the small sizes, in the system's Chromium.
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'

const svg = readFileSync('public/icons/icon.svg')
const sizes = { 'icon-192.png': 192, 'icon-512.png': 512, 'apple-touch-icon.png': 180, 'favicon-32.png': 32, 'favicon-48.png': 48 }

const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: ['--disable-gpu'] })
const page = await browser.newPage()
const pngs = {}
for (const [name, size] of Object.entries(sizes)) {
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<body style="margin:0;background:transparent"><img src="data:image/svg+xml;base64,${svg.toString('base64')}" width="${size}" height="${size}" style="display:block"></body>`)
  await page.waitForFunction(() => document.images[0]?.complete)
  pngs[name] = await page.screenshot({ omitBackground: true })
  if (!name.startsWith('favicon-')) writeFileSync(`public/icons/${name}`, pngs[name])
}
await browser.close()

// An ICO file whose images are PNG data, as every current browser reads it.
const images = [['favicon-32.png', 32], ['favicon-48.png', 48]]
const header = Buffer.alloc(6 + 16 * images.length)
header.writeUInt16LE(0, 0)
header.writeUInt16LE(1, 2)
header.writeUInt16LE(images.length, 4)
let offset = header.length
images.forEach(([name, size], i) => {
  const at = 6 + 16 * i
  header.writeUInt8(size, at)
  header.writeUInt8(size, at + 1)
  header.writeUInt16LE(1, at + 4)
  header.writeUInt16LE(32, at + 6)
  header.writeUInt32LE(pngs[name].length, at + 8)
  header.writeUInt32LE(offset, at + 12)
  offset += pngs[name].length
})
writeFileSync('public/favicon.ico', Buffer.concat([header, ...images.map(([name]) => pngs[name])]))
console.log('app icons written to public/icons and public/favicon.ico')
