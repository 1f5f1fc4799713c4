import type { IncomingMessage, ServerResponse } from 'node:http'
import { Refusal, langOf, say, type Lang } from './texts.ts'
import type { Account, Accounts, Session } from './accounts.ts'

/** The first label of the Host header picks what the request is for. */
export type Role = 'api' | 'server' | 'wss' | 'upl' | 'app'

export interface HostInfo {
  role: Role
  /** The rest of the host: the base domain the client used. */
  base: string
}

export function hostInfo(host: string | undefined): HostInfo {
  const h = (host || '').toLowerCase()
  const dot = h.indexOf('.')
  const label = dot > 0 ? h.slice(0, dot) : ''
  if (label === 'api' || label === 'server' || label === 'wss' || label === 'upl') {
    return { role: label, base: h.slice(dot + 1) }
  }
  return { role: 'app', base: h }
}

export interface Ctx {
  method: string
  path: string
  /** Path segments after a route's prefix, for routes declared with a trailing `*`. */
  rest: string
  query: Record<string, string>
  body: Record<string, unknown>
  lang: Lang
  host: HostInfo
  headers: IncomingMessage['headers']
  remote: string
  /** The signed-in account; refuses with the error "login" when the token is missing or revoked. */
  user(): Account
  session(): Session
  /** The account if a valid token came, without refusing. */
  maybeUser(): Account | undefined
  /** Text in the request's language. */
  say(fa: string, en: string): string
  raw: { req: IncomingMessage; res: ServerResponse }
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

interface Route {
  role: Role
  method: string
  path: string
  prefix: boolean
  handler: Handler
}

/** Marks a reply the handler has already written itself (files, pictures). */
export const HANDLED = Symbol('handled')

export class Routes {
  private list: Route[] = []

  on(role: Role, method: string, path: string, handler: Handler): void {
    const prefix = path.endsWith('*')
    this.list.push({ role, method: method.toUpperCase(), path: prefix ? path.slice(0, -1) : path, prefix, handler })
  }
  api(method: string, path: string, handler: Handler) {
    this.on('api', method, path, handler)
  }

  find(role: Role, method: string, path: string): { route: Route; rest: string } | undefined {
    for (const route of this.list) {
      if (route.role !== role || route.method !== method) continue
      if (!route.prefix && route.path === path) return { route, rest: '' }
    }
    for (const route of this.list) {
      if (route.role !== role || route.method !== method || !route.prefix) continue
      if (path.startsWith(route.path)) return { route, rest: path.slice(route.path.length) }
    }
    return undefined
  }
}

const CLIENT_HEADERS = 'Content-Type, Authorization, appVersion, variant, lang'

// The phone apps' web views.
const APP_ORIGINS = new Set(['https://localhost', 'capacitor://localhost'])
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]'])

/** Which pages may call the service: from its settings, never from the request. */
export interface OriginPolicy {
  /** Base domains (a port may follow) whose app, and the domains under them, may call. */
  bases: readonly string[]
  /** Development mode: plain http, and any page served from this machine. */
  dev: boolean
}

/**
 * Whether a browser page of this origin may call the service: the app at a configured base
 * domain or a domain under it (as the foreign and Iran servers' are), the phone apps' web views,
 * and in development mode any page served from this machine. Plain http only in development mode.
 */
export function originAllowed(origin: string, policy: OriginPolicy): boolean {
  if (APP_ORIGINS.has(origin)) return true
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return false
  }
  // An Origin header is a scheme and a host: anything more is not one.
  if (url.origin !== origin) return false
  if (url.protocol !== 'https:' && !(policy.dev && url.protocol === 'http:')) return false
  if (policy.dev && LOOPBACK_NAMES.has(url.hostname)) return true
  return policy.bases.some((base) => {
    const host = base.includes(':') ? url.host : url.hostname
    return host === base || host.endsWith(`.${base}`)
  })
}

/** CORS headers for an allowed origin; false when a page of another site sent the request. */
export function cors(req: IncomingMessage, res: ServerResponse, policy: OriginPolicy): boolean {
  const origin = req.headers.origin
  res.setHeader('Vary', 'Origin')
  if (origin === undefined) return true
  if (!originAllowed(origin, policy)) return false
  res.setHeader('Access-Control-Allow-Origin', origin)
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', CLIENT_HEADERS)
  res.setHeader('Access-Control-Max-Age', '600')
  return true
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
  res.end(text)
}

/** The largest request body read; no request of the app comes near it. */
export const MAX_BODY = 1_000_000

export type BodyResult = { ok: true; body: Record<string, unknown> } | { ok: false; status: 413 | 415 }

const isJsonType = (type: string | undefined) => /^application\/json\s*(;|$)/i.test((type || '').trim())

/**
 * A JSON object body, or the status that refuses it: 415 for a body of another type (a page of
 * another site can send text/plain without asking first), 413 for one over the limit, which is
 * refused as soon as the length says so or the bytes pass it, without reading the rest.
 */
export function readBody(req: IncomingMessage, max = MAX_BODY): Promise<BodyResult> {
  const declared = Number(req.headers['content-length'] ?? NaN)
  const json = isJsonType(req.headers['content-type'])
  if (declared > max) return Promise.resolve({ ok: false, status: 413 })
  if (declared > 0 && !json) return Promise.resolve({ ok: false, status: 415 })
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    let size = 0
    let done = false
    const finish = (r: BodyResult) => {
      if (done) return
      done = true
      resolve(r)
    }
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > max) {
        req.removeAllListeners('data')
        req.pause()
        return finish({ ok: false, status: 413 })
      }
      chunks.push(c)
    })
    req.on('end', () => {
      if (!size) return finish({ ok: true, body: {} })
      if (!json) return finish({ ok: false, status: 415 })
      try {
        const v = JSON.parse(Buffer.concat(chunks).toString('utf8'))
        finish({ ok: true, body: v && typeof v === 'object' && !Array.isArray(v) ? v : {} })
      } catch {
        finish({ ok: true, body: {} })
      }
    })
    req.on('error', () => finish({ ok: true, body: {} }))
  })
}

export function bearer(req: IncomingMessage): string | null {
  const h = req.headers.authorization
  if (!h || !h.startsWith('Bearer ')) return null
  const t = h.slice(7)
  return t && t !== 'null' ? t : null
}

const LOGIN_TEXT = { fa: 'لطفا دوباره وارد شوید', en: 'Please log in again' }

export function makeCtx(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  body: Record<string, unknown>,
  host: HostInfo,
  rest: string,
  accounts: Accounts,
): Ctx {
  const lang = langOf(req.headers.lang)
  const token = bearer(req)
  const query: Record<string, string> = {}
  url.searchParams.forEach((v, k) => (query[k] = v))
  const ctx: Ctx = {
    method: req.method || 'GET',
    path: url.pathname,
    rest,
    query,
    body,
    lang,
    host,
    headers: req.headers,
    remote: req.socket.remoteAddress || '',
    session() {
      const s = accounts.session(token)
      if (!s) throw new Refusal(LOGIN_TEXT, 'login')
      return s
    },
    user() {
      const a = accounts.get(ctx.session().uid)
      if (!a) throw new Refusal(LOGIN_TEXT, 'login')
      return a
    },
    maybeUser() {
      const s = accounts.session(token)
      return s ? accounts.get(s.uid) : undefined
    },
    say: (fa, en) => say(lang, { fa, en }),
    raw: { req, res },
  }
  return ctx
}

export function refusalBody(e: Refusal, lang: Lang) {
  return { error: e.code, message: say(lang, e.text) }
}

export function isLoopback(addr: string): boolean {
  return addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1'
}

/**
 * A development view or switch: answered only in development mode and from this machine; anyone
 * else gets the same 404 as an unknown path.
 */
export function devOnly(ctx: Ctx, dev: boolean, answer: () => unknown): unknown {
  if (!dev || !isLoopback(ctx.remote)) {
    sendJson(ctx.raw.res, 404, { error: true, message: 'Unknown path' })
    return HANDLED
  }
  return answer()
}
