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
  password: string | null
  email: string
  phone: string
}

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

const PERSIAN_NAMES = ['آرش', 'بهار', 'پویا', 'ترانه', 'جواد', 'چکاوک', 'داریوش', 'رها', 'سینا', 'شیرین', 'کاوه', 'گلاره', 'مانی', 'نگار', 'یاسمن']

/** Accounts and their sessions; tokens live in memory only. */
export class Accounts {
  private byId = new Map<number, Account>()
  private byIdentifier = new Map<string, Account>()
  private sessions = new Map<string, Session>()
  private nextId = 1000
  private nextSession = 1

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
    return s
  }

  /** The session of a bearer token, or undefined when the token is unknown or revoked. */
  session(token: string | null | undefined): Session | undefined {
    if (!token) return undefined
    const s = this.sessions.get(token)
    if (s) s.lastSeen = Date.now()
    return s
  }

  sessionsOf(uid: number): Session[] {
    return [...this.sessions.values()].filter((s) => s.uid === uid)
  }

  revoke(token: string): void {
    this.sessions.delete(token)
  }
}

export function toPersianDigits(s: string): string {
  return s.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])
}

function describeDevice(ua: string): string {
  if (/iPhone/i.test(ua)) return 'iPhone'
  if (/Android/i.test(ua)) return 'Android'
  if (/HeadlessChrome|Chrome/i.test(ua)) return 'Chrome'
  if (/Firefox/i.test(ua)) return 'Firefox'
  if (/Safari/i.test(ua)) return 'Safari'
  return 'Unknown device'
}
