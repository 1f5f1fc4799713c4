// Renders public/icons/icon.svg into the PNG and ICO sizes the page and manifest name,
// and into the launcher icons and splash images of the Android and iOS projects.
// Run by hand after changing the artwork: node scripts/make-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { deflateSync, crc32 } from 'node:zlib'
import { launchBrowser } from './local.mjs'

const BRAND = '#7b2cbf'
const svg = readFileSync('public/icons/icon.svg', 'utf8')
const browser = await launchBrowser()
async function png(size, maskable = false) {
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  // Maskable icons keep their artwork inside the safe circle: shrink it onto a full background.
  const inner = maskable ? Math.round(size * 0.8) : size
  await page.setContent(`<body style="margin:0;background:${maskable ? BRAND : 'transparent'};display:grid;place-items:center;height:${size}px">
    <img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${inner}" height="${inner}"></body>`)
  const buf = await page.screenshot({ omitBackground: !maskable })
  await page.close()
  return buf
}
writeFileSync('public/icons/icon-96.png', await png(96))
writeFileSync('public/icons/apple-touch-icon.png', await png(180, true))
writeFileSync('public/icons/icon-192.png', await png(192))
writeFileSync('public/icons/icon-512.png', await png(512))
writeFileSync('public/icons/icon-192-maskable.png', await png(192, true))
writeFileSync('public/icons/icon-512-maskable.png', await png(512, true))
const ico32 = await png(32)
// An ICO file may hold a PNG image directly.
const header = Buffer.alloc(22)
header.writeUInt16LE(0, 0)
header.writeUInt16LE(1, 2)
header.writeUInt16LE(1, 4)
header.writeUInt8(32, 6)
header.writeUInt8(32, 7)
header.writeUInt16LE(1, 10)
header.writeUInt16LE(32, 12)
header.writeUInt32LE(ico32.length, 14)
header.writeUInt32LE(22, 18)
writeFileSync('public/favicon.ico', Buffer.concat([header, ico32]))

// Native images are drawn on a canvas and encoded here rather than screenshotted, so the
// opaque ones carry no alpha channel (the App Store refuses an app icon that has one).
const canvasPage = await browser.newPage()
// Draws the artwork `art` pixels wide centred on a size×size canvas; returns its RGBA pixels.
// `face` leaves out the rounded backdrop (the first shape in icon.svg) so the artwork can sit
// on a backdrop of another shape, or on none for the adaptive foreground layer.
async function raster(size, { art = size, backdrop = 'none', face = false } = {}) {
  const b64 = await canvasPage.evaluate(
    async ({ svg, size, art, backdrop, face, brand }) => {
      const root = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement
      if (face) root.firstElementChild.remove()
      root.setAttribute('width', art)
      root.setAttribute('height', art)
      const img = new Image()
      img.src = 'data:image/svg+xml;base64,' + btoa(new XMLSerializer().serializeToString(root))
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = size
      const g = canvas.getContext('2d')
      g.fillStyle = brand
      if (backdrop === 'square') g.fillRect(0, 0, size, size)
      if (backdrop === 'circle') {
        g.beginPath()
        g.arc(size / 2, size / 2, size / 2, 0, 2 * Math.PI)
        g.fill()
      }
      const at = Math.round((size - art) / 2)
      g.drawImage(img, at, at, art, art)
      const data = g.getImageData(0, 0, size, size).data
      let bin = ''
      for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode.apply(null, data.subarray(i, i + 0x8000))
      return btoa(bin)
    },
    { svg, size, art, backdrop, face, brand: BRAND },
  )
  return { width: size, height: size, rgba: Buffer.from(b64, 'base64') }
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0)
  return Buffer.concat([head, data, crc])
}
// 8-bit truecolour PNG; `alpha: false` drops the alpha channel (RGB only).
function encodePng({ width, height, rgba }, alpha = true) {
  const ch = alpha ? 4 : 3
  const row = width * ch + 1
  const raw = Buffer.alloc(row * height) // filter byte 0 (none) on every row
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const src = (y * width + x) * 4,
        dst = y * row + 1 + x * ch
      raw[dst] = rgba[src]
      raw[dst + 1] = rgba[src + 1]
      raw[dst + 2] = rgba[src + 2]
      if (alpha) raw[dst + 3] = rgba[src + 3]
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.writeUInt8(8, 8)
  ihdr.writeUInt8(alpha ? 6 : 2, 9)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
// A splash is the brand colour edge to edge with the artwork in the middle; only the
// artwork is drawn in the browser, the rest is filled here.
async function splash(width, height, art) {
  const tile = await raster(art, { backdrop: 'square', face: true })
  const rgba = Buffer.alloc(width * height * 4)
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(BRAND.slice(i, i + 2), 16))
  for (let i = 0; i < rgba.length; i += 4) {
    rgba[i] = r
    rgba[i + 1] = g
    rgba[i + 2] = b
    rgba[i + 3] = 255
  }
  const left = Math.round((width - art) / 2),
    top = Math.round((height - art) / 2)
  for (let y = 0; y < art; y++) tile.rgba.copy(rgba, ((top + y) * width + left) * 4, y * art * 4, (y + 1) * art * 4)
  return encodePng({ width, height, rgba }, false)
}

// Android launcher icons: legacy square and round ones for old launchers, and the foreground
// layer of the adaptive icon. That layer is 108dp of which launchers show the middle 72dp, so
// the artwork is sized as on the maskable web icon within those 72dp.
const res = 'android/app/src/main/res'
const densities = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 }
for (const [density, size] of Object.entries(densities)) {
  const layer = Math.round((size * 108) / 48)
  const dir = `${res}/mipmap-${density}`
  writeFileSync(`${dir}/ic_launcher.png`, encodePng(await raster(size)))
  writeFileSync(
    `${dir}/ic_launcher_round.png`,
    encodePng(await raster(size, { art: Math.round(size * 0.8), backdrop: 'circle', face: true })),
  )
  writeFileSync(
    `${dir}/ic_launcher_foreground.png`,
    encodePng(await raster(layer, { art: Math.round(((layer * 72) / 108) * 0.8), face: true })),
  )
}
const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>`
writeFileSync(`${res}/mipmap-anydpi-v26/ic_launcher.xml`, adaptive)
writeFileSync(`${res}/mipmap-anydpi-v26/ic_launcher_round.xml`, adaptive)
writeFileSync(
  `${res}/values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${BRAND.toUpperCase()}</color>
</resources>`,
)

// Android splash: the window background stretches it to the screen, so the artwork is kept
// to a share of the short side.
const splashes = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
}
for (const [dir, [w, h]] of Object.entries(splashes)) {
  writeFileSync(`${res}/${dir}/splash.png`, await splash(w, h, Math.round(Math.min(w, h) * 0.6)))
}

// iOS: one opaque 1024 icon (the system rounds the corners) and the square launch image,
// which the launch screen crops to fill, so the artwork is sized for a phone's narrow view.
const assets = 'ios/App/App/Assets.xcassets'
function assetFiles(set) {
  return JSON.parse(readFileSync(`${assets}/${set}/Contents.json`, 'utf8')).images.map((i) => i.filename)
}
const iconFile = 'AppIcon-512@2x.png'
if (assetFiles('AppIcon.appiconset').join() !== iconFile) throw new Error('AppIcon Contents.json names other files')
writeFileSync(
  `${assets}/AppIcon.appiconset/${iconFile}`,
  encodePng(await raster(1024, { art: Math.round(1024 * 0.8), backdrop: 'square', face: true }), false),
)
const launch = await splash(2732, 2732, 820)
const launchFiles = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']
if (assetFiles('Splash.imageset').sort().join() !== [...launchFiles].sort().join())
  throw new Error('Splash Contents.json names other files')
for (const file of launchFiles) writeFileSync(`${assets}/Splash.imageset/${file}`, launch)
await browser.close()
