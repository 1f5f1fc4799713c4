// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

interface Icon {
  src: string
  sizes: string
  type: string
  purpose?: string
}
/**
 * Both files are read by relative path, so the tests must run from the project root.
 */
const manifest = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8')) as { icons: Icon[] }
const page = readFileSync('index.html', 'utf8')
const file = (src: string) => `public${src}`

/** A PNG's width and height, from its header. */
function pngSize(path: string): string {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell PNG; the first chunk's length
  // and type take 8 more, so width sits at 16 and height at 20, both big-endian.
  const b = readFileSync(path)
  expect(b.subarray(1, 4).toString('latin1'), path).toBe('PNG')
  return `${b.readUInt32BE(16)}x${b.readUInt32BE(20)}`
}

describe('the icons the page and its manifest name', () => {
  const linked = [...page.matchAll(/<link rel="[^"]*icon"[^>]*>/g)].map((m) => ({
    src: /href="([^"]+)"/.exec(m[0])![1]!,
    sizes: /sizes="([^"]+)"/.exec(m[0])?.[1],
  }))

  it.each([...manifest.icons, ...linked].map((icon) => [icon.src, icon] as const))(
    '%s exists at its size',
    (src, icon) => {
      expect(existsSync(file(src)), src).toBe(true)
      // Only PNGs with a declared size are measured; other icons just have to exist.
      if (src.endsWith('.png') && icon.sizes) expect(pngSize(file(src))).toBe(icon.sizes)
    },
  )

  it.each(['192x192', '512x512'])('the manifest has a plain and a maskable %s icon', (sizes) => {
    const purposes = manifest.icons.filter((i) => i.sizes === sizes).map((i) => i.purpose ?? 'any')
    // An icon without a purpose counts as any. Comparing the whole sorted list also fails on a
    // duplicate, not just on a lacking kind.
    expect(purposes.sort()).toEqual(['any', 'maskable'])
  })
})
