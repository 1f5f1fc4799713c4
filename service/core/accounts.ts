import { token as newToken } from './random.ts'
import type { Lang } from './texts.ts'

export interface Account {
  id: number
  /** The phone number or e-mail address the player signs in with. */
  identifier: string
  nickname: string
  gender: 'm' | 'f' | 'n'
  lang: Lang
  coins: number
  score: number
  todayScore: number
  bot: boolean
  createdAt: number
  /** A salted hash of the account password (never the password itself), or null for none. */
  password: string | null
  email: string
  phone: string
  /** After how long without use a session ends on its own: an index of SESSION_EXPIRY_MS. */
  sessionExpire: number
}

const DAY_MS = 86_400_000
/** One week, one month, three months, six months. */
export const SESSION_EXPIRY_MS = [7 * DAY_MS, 30 * DAY_MS, 91 * DAY_MS, 182 * DAY_MS] as const
/** The longest a timer may wait; a later expiry is looked at again then. */
const MAX_TIMER_MS = DAY_MS

export interface Session {
  id: number
  token: string
  uid: number
  device: string
  location: string
  system: 'web' | 'mobile'
  createdAt: number
  lastSeen: number
}

const PERSIAN_NAMES = [
  'آرش',
  'بهار',
  'پویا',
  'ترانه',
  'جواد',
  'چکاوک',
  'داریوش',
  'رها',
  'سینا',
  'شیرین',
  'کاوه',
  'گلاره',
  'مانی',
  'نگار',
  'یاسمن',
]

/** Accounts and their sessions; tokens live in memory only. */
export class Accounts {
  private byId = new Map<number, Account>()
  private byIdentifier = new Map<string, Account>()
  private sessions = new Map<string, Session>()
  private expiryTimers = new Map<string, ReturnType<typeof setTimeout>>()
  private nextId = 1000
  private nextSession = 1
  private revokedListeners: ((token: string) => void)[] = []

  /** Called with each token that stops being valid (kicked, logged out, expired). */
  onRevoked(fn: (token: string) => void): void {
    this.revokedListeners.push(fn)
  }

  create(identifier: string, lang: Lang, extra: Partial<Account> = {}): Account {
    const id = this.nextId++
    const account: Account = {
      id,
      identifier,
      nickname: `${PERSIAN_NAMES[id % PERSIAN_NAMES.length]}${id % 97}`.replace(/\d+/, (d) => toPersianDigits(d)),
      gender: 'n',
      lang,
      coins: 1000,
      score: 0,
      todayScore: 0,
      bot: false,
      createdAt: Date.now(),
      password: null,
      email: identifier.includes('@') ? identifier : '',
      phone: identifier.includes('@') ? '' : identifier,
      sessionExpire: 0,
      ...extra,
    }
    this.byId.set(id, account)
    if (identifier) this.byIdentifier.set(identifier, account)
    return account
  }

  get(id: number): Account | undefined {
    return this.byId.get(id)
  }

  byIdent(identifier: string): Account | undefined {
    return this.byIdentifier.get(identifier)
  }

  all(): Account[] {
    return [...this.byId.values()]
  }

  openSession(uid: number, userAgent: string): Session {
    const s: Session = {
      id: this.nextSession++,
      token: newToken(),
      uid,
      device: describeDevice(userAgent),
      location: 'Local network',
      system: /Android|iPhone|iPad|Mobile/i.test(userAgent) ? 'mobile' : 'web',
      createdAt: Date.now(),
      lastSeen: Date.now(),
    }
    this.sessions.set(s.token, s)
    this.armExpiry(s)
    return s
  }

  private ttlOf(s: Session): number {
    return SESSION_EXPIRY_MS[this.byId.get(s.uid)?.sessionExpire ?? 0] ?? SESSION_EXPIRY_MS[0]
  }

  /**
   * Ends the session the moment it has gone unused for its time, so its open links are dropped
   * then rather than at their next event. Called again when its time may have changed.
   */
  armExpiry(s: Session): void {
    clearTimeout(this.expiryTimers.get(s.token))
    const wait = Math.min(MAX_TIMER_MS, s.lastSeen + this.ttlOf(s) - Date.now() + 1)
    const timer = setTimeout(
      () => {
        this.expiryTimers.delete(s.token)
        if (this.sessions.get(s.token) !== s) return
        // Unused for its whole time: revoked here. Used meanwhile: looked at again later.
        if (Date.now() - s.lastSeen > this.ttlOf(s)) this.revoke(s.token)
        else this.armExpiry(s)
      },
      Math.max(0, wait),
    )
    timer.unref()
    this.expiryTimers.set(s.token, timer)
  }

  /** Sets after how long the account's sessions end on their own, for the ones open now as well. */
  setSessionExpiry(account: Account, choice: number): void {
    account.sessionExpire = choice
    for (const s of this.sessionsOf(account.id)) this.armExpiry(s)
  }

  /** The session of a bearer token, or undefined when the token is unknown, revoked or expired. */
  session(token: string | null | undefined): Session | undefined {
    if (!token) return undefined
    const s = this.sessions.get(token)
    if (!s) return undefined
    const now = Date.now()
    if (now - s.lastSeen > this.ttlOf(s)) {
      this.revoke(token)
      return undefined
    }
    s.lastSeen = now
    return s
  }

  /** Lets the account also sign in with a new e-mail address or phone number, instead of the old one. */
  changeContact(account: Account, field: 'email' | 'phone', value: string): void {
    const old = account[field]
    if (old && this.byIdentifier.get(old) === account) this.byIdentifier.delete(old)
    account[field] = value
    if (value) this.byIdentifier.set(value, account)
  }

  sessionsOf(uid: number): Session[] {
    return [...this.sessions.values()].filter((s) => s.uid === uid)
  }

  revoke(token: string): void {
    clearTimeout(this.expiryTimers.get(token))
    this.expiryTimers.delete(token)
    if (!this.sessions.delete(token)) return
    for (const fn of this.revokedListeners) fn(token)
  }
}

export function toPersianDigits(s: string): string {
  return s.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])
}

const SYSTEMS: [RegExp, string][] = [
  [/iPhone/i, 'iPhone'],
  [/iPad/i, 'iPad'],
  [/Android/i, 'Android'],
  [/Windows/i, 'Windows'],
  [/Mac OS X|Macintosh/i, 'macOS'],
  [/Linux/i, 'Linux'],
]
// Order matters: Edge names Chrome and Chrome names Safari in their User-Agents.
const BROWSERS: [RegExp, string][] = [
  [/Edg\//, 'Edge'],
  [/Firefox\//, 'Firefox'],
  [/Chrome\/|CriOS/, 'Chrome'],
  [/Safari\//, 'Safari'],
]

/** "Chrome on Android" and the like, from the User-Agent of the sign-in. */
export function describeDevice(ua: string): string {
  const first = (table: [RegExp, string][]) => table.find(([re]) => re.test(ua))?.[1]
  const browser = first(BROWSERS)
  const os = first(SYSTEMS)
  if (browser && os) return `${browser} on ${os}`
  return browser || os || 'Unknown device'
}
