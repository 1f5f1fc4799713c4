// Fault injection for robustness and fault tests: hostile replies, slow replies and outages.
// Switched on for every client by SERVICE_HOSTILE=1 / SERVICE_DELAY_MS, or for one client at a
// time through POST /dev/faults, keyed by a tag the client carries in its User-Agent
// ("zm-tag/<tag>"), so one browser test can break its own client without touching the others.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import type { Namespace } from 'socket.io'
import { seeded, type Random } from './random.ts'
import { HANDLED, isLoopback, sendJson, type Routes } from './http.ts'

export interface FaultSettings {
  /** Every API, messenger and picture request is answered with a random shape. */
  hostile: boolean
  /** Every such request waits this long before it is handled. */
  delayMs: number
  /** Until this time (ms since the epoch) requests and live-link handshakes are cut off. */
  downUntil: number
  /** An outage also forgets the dropped links, so none gets a replay of what it missed. */
  forget: boolean
}

const NONE: FaultSettings = { hostile: false, delayMs: 0, downUntil: 0, forget: false }

export function clientTag(headers: IncomingHttpHeaders): string | null {
  const m = /\bzm-tag\/([\w-]{1,64})/.exec(String(headers['user-agent'] || ''))
  return m ? m[1] : null
}

export class Faults {
  private readonly byTag = new Map<string, FaultSettings>()
  readonly random: Random

  constructor(
    private readonly global: FaultSettings,
    seed = Date.now(),
  ) {
    this.random = seeded(seed)
  }

  for(headers: IncomingHttpHeaders): FaultSettings {
    const tag = clientTag(headers)
    const own = tag ? this.byTag.get(tag) : undefined
    if (!own) return this.global
    return {
      hostile: own.hostile || this.global.hostile,
      delayMs: Math.max(own.delayMs, this.global.delayMs),
      downUntil: Math.max(own.downUntil, this.global.downUntil),
      forget: own.forget,
    }
  }

  isDown(headers: IncomingHttpHeaders): boolean {
    return this.for(headers).downUntil > Date.now()
  }

  /** Sets (or with all values off, clears) the faults of one tag. */
  set(
    tag: string,
    patch: { hostile?: unknown; delayMs?: unknown; downSeconds?: unknown; forget?: unknown },
  ): FaultSettings {
    const prev = this.byTag.get(tag) ?? NONE
    const next: FaultSettings = {
      hostile: patch.hostile === undefined ? prev.hostile : patch.hostile === true,
      delayMs: patch.delayMs === undefined ? prev.delayMs : clamp(Number(patch.delayMs), 0, 60_000),
      downUntil:
        patch.downSeconds === undefined ? prev.downUntil : Date.now() + clamp(Number(patch.downSeconds), 0, 120) * 1000,
      forget: patch.forget === undefined ? prev.forget : patch.forget === true,
    }
    if (!next.hostile && !next.delayMs && next.downUntil <= Date.now()) this.byTag.delete(tag)
    else this.byTag.set(tag, next)
    return next
  }

  /**
   * Hostile clients get random updates on the live link; an outage drops the links of the
   * clients it hits, as a restarting service would (the transport closes, the client retries).
   */
  watch(game: Namespace): void {
    // Links whose saved state an outage threw away: their return starts afresh.
    const forgotten = new Set<string>()
    const restore = game.adapter.restoreSession.bind(game.adapter)
    // socket.io's adapter answers null for a session it does not hold, though its type says otherwise.
    const none = () => Promise.resolve(null) as unknown as ReturnType<typeof restore>
    game.adapter.restoreSession = (pid, offset) => (forgotten.delete(pid) ? none() : restore(pid, offset))
    const timer = setInterval(() => {
      for (const socket of game.sockets.values()) {
        const f = this.for(socket.handshake.headers)
        if (f.downUntil > Date.now()) {
          // The link's private session id is not part of socket.io's typed surface.
          const pid = (socket as unknown as { pid?: string }).pid
          if (f.forget && pid) forgotten.add(pid)
          socket.conn.close()
          continue
        }
        if (!f.hostile || this.random.next() < 0.5) continue
        if (this.random.next() < 0.15) socket.emit('scenarioupdate', this.json(3))
        else socket.emit('update', randomUpdate(this.random))
      }
    }, 250)
    timer.unref()
  }

  json(depth: number): unknown {
    return randomJson(this.random, depth)
  }
}

function clamp(v: number, min: number, max: number): number {
  return Number.isFinite(v) ? Math.min(max, Math.max(min, v)) : min
}

// Texts that a careless screen would turn into markup, break its layout with, or choke on.
const NASTY_TEXTS = [
  '<img src=x onerror="window.__xss=1">',
  '<script>window.__xss=1</script>',
  '<b>bold</b> &amp; &lt;',
  '{{ 7*7 }}',
  'javascript:window.__xss=1',
  '\u202eمتن وارونه',
  'شهروند مافیا 🙂🔥',
  'a'.repeat(600),
  '',
  ' ',
  '\n\n\n',
  'null',
  'undefined',
  '0',
  'login',
]

// Field names the client reads somewhere, so random objects reach deep into the screens.
const FIELDS = [
  'error',
  'message',
  'success',
  'list',
  'text',
  'keys',
  'update',
  'game',
  'messages',
  'event',
  'match_id',
  'user_id',
  'name',
  'key',
  'icon',
  'status',
  'coins',
  'cost',
  'code',
  'coupen',
  'leags',
  'fixedLeags',
  'otherLeags',
  'scenarios',
  'roles',
  'role_teams',
  'hasMorePage',
  'hasMorePages',
  'user_data',
  'uid',
  'lang',
  'score',
  'league',
  'todayScore',
  'myRank',
  'defaultRole',
  'scenarioPriority',
  'hasPassword',
  'winners',
  'participants',
  'prize',
  'tedad',
  'expire',
  'type',
  'time',
  'players',
  'magics',
  'reasons',
  'killed',
  'start',
  'friendly',
  'system',
  'islog',
  'callback_data',
  'chats',
  'picture',
  'date',
  'title',
  'used',
  'count',
  'page',
  'sessions',
  'email',
  'phone',
  'id',
  'role',
  'team',
  'exited',
  'desc',
  'num',
  'forothers',
  'label',
  'labeled',
  'inGame',
  'gameData',
  'data',
  'users',
  'items',
  'rows',
  'total',
  'created_at',
  'updated_at',
  'avatar',
  'chat_id',
]

export function randomText(r: Random): string {
  return r.next() < 0.6 ? r.pick(NASTY_TEXTS) : `${r.pick(FIELDS)} ${r.int(0, 99999)}`
}

export function randomJson(r: Random, depth: number): unknown {
  const k = r.next()
  if (depth <= 0 || k < 0.35) {
    const s = r.next()
    if (s < 0.15) return null
    if (s < 0.3) return r.next() < 0.5
    if (s < 0.5) return r.pick([0, -1, 1, 2, 3.5, 1e21, -0, 99999999999])
    return randomText(r)
  }
  if (k < 0.6) return Array.from({ length: r.int(0, 4) }, () => randomJson(r, depth - 1))
  const o: Record<string, unknown> = {}
  for (let i = r.int(0, 6); i > 0; i--) o[r.pick(FIELDS)] = randomJson(r, depth - 1)
  return o
}

/** Something like a feed entry, with some of its fields of the wrong kind. */
function randomMessage(r: Random): unknown {
  if (r.next() < 0.15) return randomJson(r, 2)
  const m: Record<string, unknown> = { text: r.next() < 0.8 ? randomText(r) : randomJson(r, 1) }
  if (r.next() < 0.4) m.user_id = r.pick([r.int(1, 50), 'x', null, {}])
  if (r.next() < 0.4) m.name = r.next() < 0.8 ? randomText(r) : randomJson(r, 1)
  if (r.next() < 0.3) m.system = randomJson(r, 0)
  if (r.next() < 0.2) m.islog = randomJson(r, 0)
  if (r.next() < 0.3)
    m.keys =
      r.next() < 0.6
        ? [[{ text: randomText(r), callback_data: randomText(r) }, randomJson(r, 1)], randomJson(r, 1)]
        : randomJson(r, 2)
  return m
}

export function randomUpdate(r: Random): unknown {
  if (r.next() < 0.1) return randomJson(r, 3)
  const u: Record<string, unknown> = {}
  if (r.next() < 0.5) u.message = randomMessage(r)
  if (r.next() < 0.3) u.sysmessage = randomMessage(r)
  if (r.next() < 0.08)
    u.messages = r.next() < 0.7 ? Array.from({ length: r.int(0, 30) }, () => randomMessage(r)) : randomJson(r, 1)
  if (r.next() < 0.3)
    u.event =
      r.next() < 0.7
        ? {
            type: r.pick(['day', 'night', 'start_game', 'gameresult', 'x']),
            name: randomText(r),
            time: randomJson(r, 0),
          }
        : randomJson(r, 1)
  if (r.next() < 0.25) {
    const g: Record<string, unknown> = {}
    for (const f of ['players', 'magics', 'reasons', 'role', 'type', 'killed', 'friendly', 'match_id'])
      if (r.next() < 0.3) g[f] = randomJson(r, 2)
    if (r.next() < 0.3)
      g.players = Array.from({ length: r.int(0, 10) }, () =>
        r.next() < 0.8
          ? {
              user_id: r.int(1, 99),
              name: randomText(r),
              league: randomText(r),
              role: randomText(r),
              team: r.pick(['citizen', 'mafia', 'mostagel', 'x', 5]),
              killed: randomJson(r, 0),
              exited: randomJson(r, 0),
            }
          : randomJson(r, 1),
      )
    u.game = r.next() < 0.85 ? g : randomJson(r, 2)
  }
  if (r.next() < 0.1) u.chat = randomJson(r, 2)
  return u
}

/** Answers a request with something a broken or hostile service might send. */
export function hostileReply(res: ServerResponse, r: Random): void {
  const k = r.next()
  const send = (status: number, type: string, body: string) => {
    res.writeHead(status, { 'Content-Type': type })
    res.end(body)
  }
  const json = (status: number, v: unknown) =>
    send(status, 'application/json; charset=utf-8', JSON.stringify(v) ?? 'null')
  if (k < 0.12) return json(500, { error: true, message: randomText(r) })
  if (k < 0.17) return send(502, 'text/html', '<html><body>Bad gateway</body></html>')
  if (k < 0.27) return send(200, 'text/html', r.pick(['<html>oops</html>', '{"error":', 'OK', '']))
  if (k < 0.37) return json(200, r.pick([null, [], [1, 2], 'text', 0, true]))
  if (k < 0.47) return json(200, { error: r.pick([true, 'yes', 1]), message: randomJson(r, 1) })
  if (k < 0.5) return json(404, { error: true, message: 'Unknown path' })
  const body: Record<string, unknown> = {}
  for (let i = r.int(1, 8); i > 0; i--) body[r.pick(FIELDS)] = randomJson(r, 3)
  // An error "login" would only sign the player out; it has tests of its own.
  if (body.error === 'login') body.error = true
  if (r.next() < 0.5) body.success = r.next() < 0.7
  if (r.next() < 0.4) body.list = Array.from({ length: r.int(0, 8) }, () => randomJson(r, 2))
  json(200, body)
}

// The development views stay usable, so a test can always switch its faults off again.
const exempt = (path: string) => path.startsWith('/dev/')

/** During an outage the connection is dropped unanswered, preflights included. */
export function cutOff(faults: Faults, req: IncomingMessage, path: string): boolean {
  if (exempt(path) || !faults.isDown(req.headers)) return false
  req.socket.destroy()
  return true
}

/** Delays and hostile answers, after the preflight; true when the reply has been sent here. */
export async function applyFaults(
  faults: Faults,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<boolean> {
  if (exempt(path)) return false
  const f = faults.for(req.headers)
  if (f.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, f.delayMs))
  if (f.hostile) {
    hostileReply(res, faults.random)
    return true
  }
  return false
}

/** POST /dev/faults {tag, hostile?, delayMs?, downSeconds?, forget?}: the faults of one tagged client. */
export function registerFaults(r: Routes, faults: Faults, dev: boolean): void {
  r.api('POST', '/dev/faults', (ctx) => {
    if (!dev || !isLoopback(ctx.remote)) {
      sendJson(ctx.raw.res, 404, { error: true, message: 'Unknown path' })
      return HANDLED
    }
    const tag = typeof ctx.body.tag === 'string' && /^[\w-]{1,64}$/.test(ctx.body.tag) ? ctx.body.tag : null
    if (!tag) return { error: true, message: 'A tag of letters, digits, "_" or "-" is needed' }
    return { success: true, faults: faults.set(tag, ctx.body) }
  })
}
