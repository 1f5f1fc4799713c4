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
