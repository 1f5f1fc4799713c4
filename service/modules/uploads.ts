/*
 * Serves a fixed set of pictures over GET, building their bytes in code. A request under
 * `/pictures/` reaches the handler set by `register`, which asks `picture` for the path. That
 * function looks in the `made` map, then in the SVG table, then in the PNG table, whose entries
 * are functions so that loading the module draws nothing. SVG entries return markup, while PNG
 * entries run a colour function for each pixel through `png`. A path found in neither table
 * answers 404.
 */
import { deflateSync } from 'node:zlib'
import type { Routes } from '../core/http.ts'
import { HANDLED } from '../core/http.ts'
import type { World } from '../core/world.ts'

// The upload host serves the messenger's pictures. They are drawn here in code, so the
// world carries no image files; each is made once, on its first request.

export interface Picture {
  type: 'image/svg+xml' | 'image/png'
  body: Buffer
}

/** Paths of the seeded pictures, as the messenger's chat objects carry them. */
export const PicturePaths = {
  arash: '/pictures/arash.svg',
  taraneh: '/pictures/taraneh.svg',
  negar: '/pictures/negar.png',
  group: '/pictures/mafia-nights.svg',
  channel: '/pictures/zilvan-news.png',
} as const

/**
 * SVG paints in document order, so `extra` comes last to lie over the head and shirt. The
 * arguments enter the markup unescaped and must already be valid SVG.
 */
function face(bg: string, skin: string, shirt: string, extra: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">',
    `<rect width="128" height="128" fill="${bg}"/>`,
    `<path d="M18 128c3-28 22-42 46-42s43 14 46 42z" fill="${shirt}"/>`,
    `<circle cx="64" cy="54" r="24" fill="${skin}"/>`,
    extra,
    '</svg>',
  ].join('')
}

const SVGS: Record<string, () => string> = {
  // A player in a dark hat: the game's own look.
  [PicturePaths.arash]: () =>
    face(
      '#3d5a80',
      '#f2c9a0',
      '#1d2d44',
      '<rect x="34" y="30" width="60" height="8" rx="3" fill="#111"/><rect x="44" y="12" width="40" height="22" rx="4" fill="#111"/>' +
        '<rect x="44" y="28" width="40" height="4" fill="#b22"/>',
    ),
  [PicturePaths.taraneh]: () =>
    face(
      '#e07a5f',
      '#f5d0b0',
      '#81b29a',
      '<path d="M38 58c-2-22 10-34 26-34s28 12 26 34c-6-10-14-16-26-16s-20 6-26 16z" fill="#3b2418"/>',
    ),
  // Three heads around a table for the group.
  [PicturePaths.group]: () =>
    [
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">',
      '<rect width="128" height="128" fill="#2b2d42"/>',
      '<circle cx="96" cy="22" r="10" fill="#edf2f4"/><circle cx="100" cy="19" r="9" fill="#2b2d42"/>',
      '<circle cx="36" cy="62" r="13" fill="#8d99ae"/><circle cx="92" cy="62" r="13" fill="#8d99ae"/>',
      '<circle cx="64" cy="54" r="15" fill="#edf2f4"/>',
      '<path d="M14 112c2-18 12-28 22-28s20 10 22 28zM70 112c2-18 12-28 22-28s20 10 22 28z" fill="#8d99ae"/>',
      '<path d="M38 116c3-24 14-36 26-36s23 12 26 36z" fill="#edf2f4"/>',
      '<rect x="8" y="110" width="112" height="10" rx="4" fill="#ef233c"/>',
      '</svg>',
    ].join(''),
}

// ---- a small PNG writer: 8-bit RGB, no filter, one deflated image block ----

const CRC_TABLE = (() => {
  // Each entry is the CRC of one byte value, worked out bit by bit here so that `crc32` needs a
  // single lookup per byte.
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const b of data) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // XOR yields a signed 32-bit number; `>>> 0` makes it unsigned, because `writeUInt32BE` throws
  // on a negative value.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts the data alone, while the checksum covers type and data but not the
 * length. The 13 bytes of IHDR thus become 8 + 13 + 4 = 25.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

type Rgb = [number, number, number]

export function png(size: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // One filter byte precedes the pixels of a row, so a size of 128 gives 385 bytes per row.
  const row = 1 + size * 3
  const raw = Buffer.alloc(row * size)
  for (let y = 0; y < size; y++) {
    raw[y * row] = 0
    for (let x = 0; x < size; x++) {
      const [r, g, b] = pixel(x, y)
      // With size 128, the pixel x = 2, y = 1 starts at 385 + 1 + 6 = 392.
      const at = y * row + 1 + x * 3
      raw[at] = r
      raw[at + 1] = g
      raw[at + 2] = b
    }
  }
  // The last three bytes stay zero: deflate compression, the standard filter method and no
  // interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Blends channel by channel: `t` 0 gives `a`, 1 gives `b`, and `t` is not clamped. From 46 to 27
 * at 0.5 is 36.5, rounded to 37.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb

const PNGS: Record<string, () => Buffer> = {
  // A sunset over hills.
  [PicturePaths.negar]: () =>
    png(128, (x, y) => {
      // y grows downwards and the hill line swings between 82 and 102. It is tested before the
      // sun, so the hill covers the sun's lower edge.
      const hill = 92 + 10 * Math.sin(x / 14)
      if (y > hill) return mix([46, 125, 50], [27, 94, 32], (y - hill) / 40)
      if ((x - 64) ** 2 + (y - 70) ** 2 < 22 ** 2) return [255, 202, 40]
      return mix([255, 138, 101], [94, 53, 177], 1 - y / 100)
    }),
  // Rings sent out from one corner: the channel's broadcast.
  [PicturePaths.channel]: () =>
    png(128, (x, y) => {
      const d = Math.hypot(x - 28, y - 100)
      if (d < 12) return [255, 255, 255]
      // Bands are 12 pixels wide and the even ones are white: d = 15 falls in band 0 and is white,
      // d = 30 in band 1 and shows the background. The last condition keeps only the side to the
      // right of a slightly leaning line through the centre.
      const ring = d < 92 && Math.floor((d - 12) / 12) % 2 === 0 && x - 28 > -(y - 100) * 0.2
      return ring ? [255, 255, 255] : mix([0, 150, 136], [0, 77, 64], y / 128)
    }),
}

const made = new Map<string, Picture>()

/** The seeded picture at `path`, or undefined. Paths are looked up, never read from disk. */
export function picture(path: string): Picture | undefined {
  const hit = made.get(path)
  if (hit) return hit
  let out: Picture | undefined
  // `hasOwn` keeps inherited names such as `toString` from counting as pictures.
  if (Object.hasOwn(SVGS, path)) out = { type: 'image/svg+xml', body: Buffer.from(SVGS[path](), 'utf8') }
  else if (Object.hasOwn(PNGS, path)) out = { type: 'image/png', body: PNGS[path]() }
  // Misses are not stored, so requests for unknown paths cannot grow the map.
  if (out) made.set(path, out)
  return out
}

export function register(r: Routes, w: World): void {
  void w
  // The handler writes the raw response itself and returns `HANDLED`, which tells the server not
  // to send a JSON reply on top.
  r.on('upl', 'GET', '/pictures/*', (ctx) => {
    const res = ctx.raw.res
    const found = picture(ctx.path)
    if (!found) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' })
      res.end('No such picture')
      return HANDLED
    }
    // `Content-Length` is a byte count because the body is a Buffer. The cross-origin resource
    // policy lets pages on other origins show the picture.
    res.writeHead(200, {
      'Content-Type': found.type,
      'Content-Length': found.body.length,
      'Cache-Control': 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
      // A picture opened on its own can run nothing.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'Cross-Origin-Resource-Policy': 'cross-origin',
    })
    res.end(found.body)
    return HANDLED
  })
}
