import { createServer as createHttp, type IncomingMessage, type ServerResponse } from 'node:http'
import { Server as IoServer } from 'socket.io'
import type { ServiceConfig } from './config.ts'
import { World, userRoom } from './core/world.ts'
import {
  Routes,
  cors,
  hostInfo,
  makeCtx,
  originAllowed,
  readBody,
  refusalBody,
  sendJson,
  HANDLED,
  type OriginPolicy,
} from './core/http.ts'
import { Refusal } from './core/texts.ts'
import { serveApp } from './core/static.ts'
import { serveWellKnown } from './core/wellKnown.ts'
import { registerAll } from './modules/index.ts'
import { Faults, applyFaults, cutOff, registerFaults } from './core/faults.ts'

const RECOVERY_MS = 2 * 60_000

export interface Service {
  world: World
  url: string
  close(): Promise<void>
  /** Hosts that requests reached, newest last (tests assert which server was used). */
  seenHosts: string[]
}

export async function startService(config: ServiceConfig): Promise<Service> {
  const world = new World(config)
  const routes = new Routes()
  registerAll(routes, world)
  const faults = new Faults({ hostile: config.hostile, delayMs: config.delayMs, downUntil: 0, forget: false })
  registerFaults(routes, faults, config.dev)
  // Set once the port is known: without configured base domains, the app this service serves.
  let origins: OriginPolicy = { bases: config.baseDomains, dev: config.dev }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const host = hostInfo(req.headers.host)
    const url = new URL(req.url || '/', 'http://local')
    if (host.role !== 'app' && host.role !== 'wss') {
      world.seenHosts.push(`${req.headers.host}`)
      // Only the newest hosts matter; a long run must not grow the list without end.
      if (world.seenHosts.length > 2000) world.seenHosts.splice(0, 1000)
    }
    if (host.role === 'wss') return // socket.io answers its own path
    if (host.role === 'app') {
      if (serveWellKnown(url.pathname, config.appLinks, res)) return
      return serveApp(config.distDir, url.pathname, res, req.headers['accept-encoding'])
    }
    if (cutOff(faults, req, url.pathname)) return
    if (!cors(req, res, origins)) return sendJson(res, 403, { error: true, message: 'This origin is not allowed' })
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      return res.end()
    }
    if (await applyFaults(faults, req, res, url.pathname)) return
    const method = (req.method || 'GET').toUpperCase()
    const found = routes.find(host.role, method, url.pathname)
    if (!found) return sendJson(res, 404, { error: true, message: 'Unknown path' })
    let body: Record<string, unknown> = {}
    if (method !== 'GET' && method !== 'DELETE') {
      const read = await readBody(req)
      if (!read.ok) {
        // The rest of an oversized body is not read: the connection ends with the reply.
        res.setHeader('Connection', 'close')
        const message = read.status === 413 ? 'The request is too large' : 'The body must be application/json'
        return sendJson(res, read.status, { error: true, message })
      }
      body = read.body
    }
    const ctx = makeCtx(req, res, url, body, host, found.rest, world.accounts)
    try {
      const out = await found.route.handler(ctx)
      if (out === HANDLED) return
      sendJson(res, 200, out ?? { success: true })
    } catch (e) {
      if (e instanceof Refusal) return sendJson(res, 200, refusalBody(e, ctx.lang))
      console.error('[service] failure on', method, url.pathname, e)
      if (!res.headersSent) sendJson(res, 500, { error: true, message: 'Server error' })
    }
  }

  const http = createHttp((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) sendJson(res, 500, { error: true, message: 'Server error' })
    })
  })

  const io = new IoServer(http, {
    cors: { origin: true, credentials: false },
    // Only the socket host speaks the live link, and only to the app's own pages.
    allowRequest: (req, done) => {
      const origin = req.headers.origin
      const fromApp = origin === undefined || originAllowed(origin, origins)
      done(null, fromApp && hostInfo(req.headers.host).role === 'wss' && !faults.isDown(req.headers))
    },
    // A link that drops for a while gets, on its return, what its rooms were sent meanwhile.
    // The token is checked again then.
    connectionStateRecovery: { maxDisconnectionDuration: RECOVERY_MS, skipMiddlewares: false },
  })
  const game = io.of('/game')
  game.use((socket, next) => {
    const auth = socket.handshake.auth as { token?: unknown } | undefined
    const s = world.accounts.session(typeof auth?.token === 'string' ? auth.token : null)
    if (!s) return next(new Error('login'))
    socket.data.uid = s.uid
    socket.data.token = s.token
    next()
  })
  game.on('connection', (socket) => {
    const uid = socket.data.uid as number
    // An event from a link whose token has been revoked meanwhile is not handled.
    socket.use((_packet, next) => {
      if (world.accounts.session(socket.data.token as string)) return next()
      socket.disconnect(true)
    })
    socket.join(userRoom(uid))
    world.connected(socket, uid)
  })
  // A revoked token loses its open links at once; reconnecting is refused at the handshake.
  world.accounts.onRevoked((token) => {
    for (const socket of game.sockets.values()) if (socket.data.token === token) socket.disconnect(true)
  })
  world.game = game
  faults.watch(game)

  await new Promise<void>((resolve) => http.listen(config.port, config.host, resolve))
  const addr = http.address()
  const port = typeof addr === 'object' && addr ? addr.port : config.port
  if (!config.baseDomains.length) origins = { ...origins, bases: [`localhost:${port}`] }
  return {
    world,
    url: `http://localhost:${port}/`,
    seenHosts: world.seenHosts,
    close: () =>
      new Promise<void>((resolve) => {
        world.stop()
        io.close()
        http.close(() => resolve())
        http.closeAllConnections()
      }),
  }
}
