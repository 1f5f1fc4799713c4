// Build plugins for what the web host sends: a precompressed copy of each text file, and the
// font cut into one part per script.
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

// Fonts and pictures are compressed already; small files are not worth a second request path.
const compressible = /\.(html|js|mjs|css|json|webmanifest|svg|txt|ico|ttf)$/
const MIN_BYTES = 1024

/** The brotli and gzip copies of `data`, each kept only when it is smaller than the file. */
export async function compressedCopies(data: Buffer): Promise<{ suffix: string; data: Buffer }[]> {
  const [br, gzipped] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gz(data, { level: 9 }),
  ])
  return [
    { suffix: '.br', data: br },
    { suffix: '.gz', data: gzipped },
  ].filter((c) => c.data.length < data.length)
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)])),
  )
  return nested.flat()
}

/**
 * Writes `name.br` and `name.gz` beside each text file of the build, as a host that serves
 * precompressed files expects. Runs last, so the service worker written at the end is included.
 * PRECOMPRESS=0 skips it (the phone builds carry their files inside the app).
 */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved: (config) => void (outDir = config.build.outDir),
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (process.env.PRECOMPRESS === '0' || !existsSync(outDir)) return
        const files = (await filesUnder(outDir)).filter((f) => compressible.test(f))
        await Promise.all(
          files.map(async (file) => {
            if ((await stat(file)).size < MIN_BYTES) return
            for (const copy of await compressedCopies(await readFile(file)))
              await writeFile(file + copy.suffix, copy.data)
          }),
        )
      },
    },
  }
}

/** Every character of a CSS unicode-range list ("U+0030-0039, U+066B"). */
export function rangeText(range: string): string {
  let text = ''
  for (const part of range.split(',')) {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-')
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c++) if (c >= 0x20) text += String.fromCodePoint(c)
  }
  return text
}

/** The parts the stylesheet asks for from the cache folder: file name and unicode-range of each. */
export function fontParts(css: string): { file: string; range: string }[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].flatMap(([, body]) => {
    const file = /url\(['"]?@font-cache\/([^'")]+)['"]?\)/.exec(body)?.[1]
    const range = /unicode-range:([^;]+);/.exec(body)?.[1]
    return file && range ? [{ file, range: range.replace(/\s+/g, ' ').trim() }] : []
  })
}

const root = fileURLToPath(new URL('..', import.meta.url))
const fullFont = join(root, 'node_modules/vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2')
const fontFaces = join(root, 'src/app/styles/fonts.css')
export const fontCacheDir = join(root, 'node_modules/.cache/fonts')

/**
 * Cuts the parts of the font that fonts.css names from the package's font of all scripts, each
 * with the characters of its unicode-range and the weight axis, into the cache folder where the
 * stylesheet finds them (made again when the font or the stylesheet changes).
 */
export function fontByScript(): Plugin {
  return {
    name: 'font-by-script',
    async configResolved() {
      const css = await readFile(fontFaces, 'utf8')
      const newest = Math.max((await stat(fullFont)).mtimeMs, (await stat(fontFaces)).mtimeMs)
      let font: Buffer | undefined
      for (const part of fontParts(css)) {
        const target = join(fontCacheDir, part.file)
        if (existsSync(target) && (await stat(target)).mtimeMs >= newest) continue
        font ??= await readFile(fullFont)
        const { default: subsetFont } = await import('subset-font')
        const cut = await subsetFont(font, rangeText(part.range), { targetFormat: 'woff2' })
        await mkdir(fontCacheDir, { recursive: true })
        await writeFile(target, cut)
      }
    },
  }
}
