// What the service's unit tests share: a quiet world, the English text of a refusal, and raw
// requests for the guards in front of every area.
import { request } from 'node:http'
import { loadConfig, type ServiceConfig } from '../config.ts'
import { World } from './world.ts'
import { Refusal } from './texts.ts'

/** A world with the default settings (or the given ones) outside development mode. */
export function testWorld(settings: Partial<ServiceConfig> = {}): World {
  return new World({ ...loadConfig(), dev: false, ...settings })
}

/** The English text of the refusal `f` throws; a call that is not refused fails the test. */
export function refusal(f: () => unknown): string {
  try {
    f()
  } catch (e) {
    if (e instanceof Refusal) return e.text.en
    throw e
  }
  throw new Error('expected a refusal')
}

export interface RawReply {
  status: number
  headers: Record<string, string | string[] | undefined>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read the loose replies field by field
  body: any
}

/** A raw request: the body as bytes, its length as declared or sent in pieces, for the guards to meet. */
export function rawRequest(
  port: number,
  path: string,
  opts: { body?: string | Buffer; headers?: Record<string, string | number>; method?: string; chunks?: number } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const body = opts.body ?? ''
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: opts.method ?? 'POST',
        path,
        headers: {
          Host: `api.localhost:${port}`,
          lang: 'en',
          ...(opts.chunks ? {} : { 'Content-Length': Buffer.byteLength(body) }),
          ...opts.headers,
        },
      },
      (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: text ? JSON.parse(text) : null }),
        )
      },
    )
    req.on('error', reject)
    if (opts.chunks) {
      // A body of unknown length, sent in pieces until the service stops listening.
      const piece = Buffer.alloc(256 * 1024, 'a')
      let sent = 0
      const more = () => {
        while (sent < opts.chunks! && req.write(piece)) sent++
        if (sent < opts.chunks!) req.once('drain', more)
        else req.end()
      }
      more()
    } else req.end(body)
  })
}

/** A JSON body with its type, and any other headers. */
export const jsonBody = (body: unknown, headers: Record<string, string> = {}) => ({
  body: JSON.stringify(body),
  headers: { 'Content-Type': 'application/json', ...headers },
})
