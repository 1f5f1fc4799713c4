/**
 * Counts wrong attempts (codes, passwords) per key and locks the key once there are too many.
 * Without a window the count runs until a success and the lock lasts `lockMs` from the attempt
 * that reached the limit; with a window the count starts at the first wrong attempt, is
 * forgotten when the window ends, and a lock lasts until then.
 */
export interface LockoutRule {
  max: number
  lockMs: number
  windowMs?: number
  /**
   * Without a window: each lock lasts this many times the one before, up to `maxLockMs`, until
   * a success clears the key; so wrong attempts a day stay few however long they go on.
   */
  growth?: number
  maxLockMs?: number
  /** Entries with no wrong attempt for this long are forgotten, so memory stays bounded. */
  forgetMs?: number
}

interface Entry {
  wrong: number
  /** Locks so far. */
  locks: number
  first: number
  last: number
  lockedUntil: number
}

export class Lockout<K = string> {
  private entries = new Map<K, Entry>()

  constructor(private rule: LockoutRule) {}

  locked(key: K, now = Date.now()): boolean {
    return this.lockedFor(key, now) > 0
  }

  /** Milliseconds until the key is free again; 0 when it is not locked. */
  lockedFor(key: K, now = Date.now()): number {
    const e = this.live(key, now)
    return e && e.lockedUntil > now ? e.lockedUntil - now : 0
  }

  /** Counts one wrong attempt; true when it locked the key. */
  fail(key: K, now = Date.now()): boolean {
    const e = this.live(key, now) ?? { wrong: 0, locks: 0, first: now, last: now, lockedUntil: 0 }
    this.entries.set(key, e)
    e.wrong++
    e.last = now
    if (e.wrong < this.rule.max) return false
    const { windowMs, lockMs, growth = 1, maxLockMs = Infinity } = this.rule
    e.lockedUntil = windowMs ? e.first + windowMs : now + Math.min(maxLockMs, lockMs * growth ** e.locks)
    e.locks++
    if (!windowMs) e.wrong = 0
    return true
  }

  clear(key: K): void {
    this.entries.delete(key)
  }

  /** Drops what has expired. */
  sweep(now = Date.now()): void {
    for (const [key] of this.entries) this.live(key, now)
  }

  get size(): number {
    return this.entries.size
  }

  private live(key: K, now: number): Entry | undefined {
    const e = this.entries.get(key)
    if (!e) return undefined
    const { windowMs, forgetMs = Math.max(this.rule.lockMs, windowMs ?? 0) } = this.rule
    const windowOver = windowMs !== undefined && now >= e.first + windowMs
    const idle = now - e.last >= forgetMs && e.lockedUntil <= now
    if (windowOver || idle) {
      this.entries.delete(key)
      return undefined
    }
    return e
  }
}
