// Fault injection for robustness and fault tests: hostile replies, slow replies and outages.
// Switched on for every client by SERVICE_HOSTILE=1 / SERVICE_DELAY_MS, or for one client at a
// time through POST /dev/faults, keyed by a tag the client carries in its User-Agent
// ("zm-tag/<tag>"), so one browser test can break its own client without touching the others.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import type { Namespace } from 'socket.io'
import { seeded, type Random } from './random.ts'
import { HANDLED, isLoopback, sendJson, type Routes } from './http.ts'
import { hostileReply, randomJson, randomUpdate } from './hostile.ts'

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
