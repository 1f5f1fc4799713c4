// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { compressedCopies, fontParts, rangeText } from './web-build.ts'

// Checks the web-build helpers on small inputs held in memory, so nothing here touches the font
// package or a build folder.
describe('precompressed copies', () => {
  it('writes brotli and gzip copies that decode to the file', async () => {
    // These 3200 bytes repeat one 16-byte line, so both formats shrink them and both copies pass
    // the size filter. The indexes 0 and 1 below rely on that.
    const text = Buffer.from('const feed = []\n'.repeat(200))
    const copies = await compressedCopies(text)
    expect(copies.map((c) => c.suffix)).toEqual(['.br', '.gz'])
    expect(brotliDecompressSync(copies[0].data)).toEqual(text)
    expect(gunzipSync(copies[1].data)).toEqual(text)
  })

  it('keeps no copy that would be larger than the file', async () => {
    // One byte cannot shrink: the gzip header and trailer alone are longer, so the filter drops
    // both copies and the list is empty.
    expect(await compressedCopies(Buffer.from('x'))).toEqual([])
  })
})

describe('the font parts of the stylesheet', () => {
  it.each([
    ['U+0041', 'A'],
    ['U+0030-0032, U+06F0', '012۰'],
    ['u+0041-0042,U+0043', 'ABC'],
    // Control characters have no glyph to keep.
    ['U+0000-0020', ' '],
  ])('the characters of %j are %j', (range, text) => expect(rangeText(range)).toBe(text))

  it('finds each part cut from the cache folder, with its range, and skips the others', () => {
    // Covers an address in single quotes, in double quotes and without any. B has a range but no
    // cache address, so it is left out; the line breaks inside A's range come back as single
    // spaces.
    const css = `
      @font-face { font-family: 'A'; src: url('@font-cache/a.woff2') format('woff2');
        unicode-range:
          U+0600-06FF,
          U+0030-0039; }
      @font-face { font-family: 'B'; src: url(other.woff2); unicode-range: U+0041; }
      @font-face { font-family: 'C'; src: url("@font-cache/c.woff2"); unicode-range: U+0041-005A; }`
    expect(fontParts(css)).toEqual([
      { file: 'a.woff2', range: 'U+0600-06FF, U+0030-0039' },
      { file: 'c.woff2', range: 'U+0041-005A' },
    ])
  })
})
