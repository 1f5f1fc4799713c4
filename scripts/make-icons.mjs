// Renders public/icons/icon.svg into the PNG and ICO sizes the page and manifest name.
// Run by hand after changing the artwork: node scripts/make-icons.mjs
import { chromium } from 'playwright-core'
import { readFileSync, writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'

const svg = readFileSync('public/icons/icon.svg', 'utf8')
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath: exe })
async function png(size, maskable = false) {
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  // Maskable icons keep their artwork inside the safe circle: shrink it onto a full background.
  const inner = maskable ? Math.round(size * 0.8) : size
  await page.setContent(`<body style="margin:0;background:${maskable ? '#7b2cbf' : 'transparent'};display:grid;place-items:center;height:${size}px">
    <img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${inner}" height="${inner}"></body>`)
  const buf = await page.screenshot({ omitBackground: !maskable })
  await page.close()
  return buf
}
writeFileSync('public/icons/icon-96.png', await png(96))
writeFileSync('public/icons/apple-touch-icon.png', await png(180, true))
writeFileSync('public/icons/icon-192-maskable.png', await png(192, true))
writeFileSync('public/icons/icon-512-maskable.png', await png(512, true))
const ico32 = await png(32)
// An ICO file may hold a PNG image directly.
const header = Buffer.alloc(22)
header.writeUInt16LE(0, 0); header.writeUInt16LE(1, 2); header.writeUInt16LE(1, 4)
header.writeUInt8(32, 6); header.writeUInt8(32, 7); header.writeUInt16LE(1, 10); header.writeUInt16LE(32, 12)
header.writeUInt32LE(ico32.length, 14); header.writeUInt32LE(22, 18)
writeFileSync('public/favicon.ico', Buffer.concat([header, ico32]))
await browser.close()
