/** At most `limit` hits per key within `windowMs`; what has expired is forgotten. */
export class Throttle<K = string> {
  private hits = new Map<K, number[]>()

  constructor(
    private limit: number,
    private windowMs: number,
  ) {}

  /** Counts a hit when allowed; otherwise the milliseconds until the next one is. */
  take(key: K, now = Date.now()): { ok: true } | { ok: false; waitMs: number } {
    if (this.limit <= 0 || this.windowMs <= 0) return { ok: true }
    const list = (this.hits.get(key) ?? []).filter((at) => at > now - this.windowMs)
    if (list.length >= this.limit) {
      this.hits.set(key, list)
      return { ok: false, waitMs: list[0] + this.windowMs - now }
    }
    list.push(now)
    this.hits.set(key, list)
    return { ok: true }
  }

  sweep(now = Date.now()): void {
    for (const [key, list] of this.hits) {
      if (list[list.length - 1] <= now - this.windowMs) this.hits.delete(key)
    }
  }

  get size(): number {
    return this.hits.size
  }
}

/**
 * A small burst, then a steady rate: `burst` hits at once, one more each `1 / perSecond`
 * seconds after; a burst of 0 sets no limit. Keys back at a full burst are forgotten.
 */
export class Bucket<K = string> {
  private levels = new Map<K, { tokens: number; at: number }>()

  constructor(
    private burst: number,
    private perSecond: number,
  ) {}

  private level(key: K, now: number): number {
    const b = this.levels.get(key)
    return b ? Math.min(this.burst, b.tokens + ((now - b.at) / 1000) * this.perSecond) : this.burst
  }

  /** Counts a hit when allowed; otherwise the milliseconds until the next one is. */
  take(key: K, now = Date.now()): { ok: true } | { ok: false; waitMs: number } {
    if (this.burst <= 0 || this.perSecond <= 0) return { ok: true }
    const tokens = this.level(key, now)
    if (tokens < 1) return { ok: false, waitMs: Math.ceil(((1 - tokens) / this.perSecond) * 1000) }
    this.levels.set(key, { tokens: tokens - 1, at: now })
    return { ok: true }
  }

  sweep(now = Date.now()): void {
    for (const [key] of this.levels) if (this.level(key, now) >= this.burst) this.levels.delete(key)
  }

  get size(): number {
    return this.levels.size
  }
}
