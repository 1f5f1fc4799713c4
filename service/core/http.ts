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

export function cors(req: IncomingMessage, res: ServerResponse): void {
  // The browser origin, and the phone web views' origins (https://localhost, capacitor://localhost).
  const origin = req.headers.origin
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin)
    res.setHeader('Vary', 'Origin')
  }
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', CLIENT_HEADERS)
  res.setHeader('Access-Control-Max-Age', '600')
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
  res.end(text)
}

const MAX_BODY = 1_000_000

export function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size <= MAX_BODY) chunks.push(c)
    })
    req.on('end', () => {
      if (size > MAX_BODY) return resolve({})
      try {
        const v = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}')
        resolve(v && typeof v === 'object' && !Array.isArray(v) ? v : {})
      } catch {
        resolve({})
      }
    })
    req.on('error', () => resolve({}))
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
