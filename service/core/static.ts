import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import type { IncomingHttpHeaders, ServerResponse } from 'node:http'
import { pickVariant } from './encoding.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
}

/** Extensions of the files a build holds, and of those browsers and crawlers ask a site for. */
const FILE_EXTENSIONS = new Set([...Object.keys(TYPES), '.map', '.xml', '.jpg', '.jpeg', '.gif', '.webp', '.gz', '.br'])

/**
 * A file's address rather than a screen's: anything under assets/, or a name with a file's
 * extension. A screen's address may hold a dot of its own (a coupon code, a help page's slug).
 */
export function isFileAddress(rel: string): boolean {
  return /^assets[/\\]/.test(rel) || FILE_EXTENSIONS.has(extname(rel).toLowerCase())
}

/**
 * Serves the built app; every unknown address gets index.html so the router can take it. A file
 * the build also wrote compressed goes out as the copy the client accepts, as a real host does.
 */
export function serveApp(
  distDir: string | null,
  pathname: string,
  res: ServerResponse,
  accept: IncomingHttpHeaders['accept-encoding'] = undefined,
): void {
  if (!distDir) {
    res.writeHead(404, { 'Content-Type': 'text/plain' })
    res.end('No app build is served; set DIST_DIR.')
    return
  }
  let rel: string
  try {
    rel = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '')
  } catch {
    rel = ''
  }
  let file = join(distDir, rel)
  // A path that climbs out of the build folder gets the app's page instead.
  if (!file.startsWith(normalize(distDir) + sep) || !existsSync(file) || !statSync(file).isFile()) {
    // A missing file is a 404, never the page: a script asked for by an older version must fail.
    if (isFileAddress(rel)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' })
      res.end('Not found')
      return
    }
    file = join(distDir, 'index.html')
  }
  const type = TYPES[extname(file)] || 'application/octet-stream'
  const immutable = file.includes(`${sep}assets${sep}`)
  const sent = pickVariant(file, accept)
  res.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'Content-Length': statSync(sent.file).size,
    ...(sent.coding ? { 'Content-Encoding': sent.coding } : {}),
    ...(sent.varies ? { Vary: 'Accept-Encoding' } : {}),
  })
  createReadStream(sent.file).pipe(res)
}
