import type { World } from '../core/world.ts'
import { toPersianDigits, type Account } from '../core/accounts.ts'
import { nameKey } from '../core/names.ts'
import { refuse, say, type Lang, type Text } from '../core/texts.ts'

export const NAME_PRICE = 2000
const NAME_PATTERN = /^[A-Za-z]{3,20}$/
const MAX_LEAGUE_NAME = 20
const MAX_NICKNAME = 20

interface LeagueDef {
  key: string
  icon: string
  name: Text
}

/** Every player has these; their names cannot be edited. The first is where a new player starts. */
export const FIXED_LEAGUES: readonly LeagueDef[] = [
  { key: 'newcomer', icon: '🌱', name: { fa: 'تازه‌وارد', en: 'Newcomer' } },
  { key: 'bronze', icon: '🥉', name: { fa: 'برنز', en: 'Bronze' } },
  { key: 'silver', icon: '🥈', name: { fa: 'نقره', en: 'Silver' } },
  { key: 'gold', icon: '🥇', name: { fa: 'طلا', en: 'Gold' } },
]

/** Emoji that players ask for most cost more. */
const PREMIUM_EMOJI = new Set(['👑', '💎', '🔥', '🦄', '🐉', '⭐', '🌟', '❤️', '😎', '🏆'])
const PREMIUM_PRICE = 900

interface OwnedLeague {
  key: string
  icon: string
  name: string
}

interface CustomName {
  name: string
  approveAt: number
}

export interface ProfileRecord {
  names: CustomName[]
  leagues: OwnedLeague[]
  active: string
  playCount: number
  wins: number
  bans: number
  reports: number
  weekScore: number
  lastMonth: number
}

const fa = (n: number | string) => toPersianDigits(String(n))

/** One emoji as a player sees it: a single grapheme holding a pictograph (or a flag). */
export function singleEmoji(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const s = value.trim()
  if (!s || s.length > 16) return null
  const parts = [...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(s)]
  if (parts.length !== 1) return null
  return /\p{Extended_Pictographic}|\p{Regional_Indicator}/u.test(s) ? s : null
}

/** The price of a league with this emoji: premium ones cost most, the rest by their code point. */
export function leaguePrice(icon: string): number {
  if (PREMIUM_EMOJI.has(icon)) return PREMIUM_PRICE
  return 300 + ((icon.codePointAt(0) ?? 0) % 5) * 100
}

/** A league or nickname text: trimmed, no control characters, within the length. */
function cleanText(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null
  const s = value.trim().replace(/\s+/g, ' ')
  if (!s || [...s].length > max || /\p{Cc}/u.test(s)) return null
  return s
}

/** A league's name as typed, or the refusal that says how long it may be. */
function leagueName(text: unknown): string {
  const name = cleanText(text, MAX_LEAGUE_NAME)
  if (!name)
    refuse(
      `نام لیگ باید بین ۱ تا ${fa(MAX_LEAGUE_NAME)} حرف باشد`,
      `The league name must be 1 to ${MAX_LEAGUE_NAME} characters`,
    )
  return name
}

/** Persian letters (with the zero-width non-joiner, Persian digits and blanks), at least two letters. */
export function isPersianNickname(s: string): boolean {
  return /^[\u0600-\u06FF\u200c ]+$/u.test(s) && (s.match(/[\u0621-\u064A\u067E-\u06D3]/gu)?.length ?? 0) >= 2
}

export class Profiles {
  private records = new Map<number, ProfileRecord>()
  private nextLeague = 1

  constructor(private w: World) {}

  of(uid: number): ProfileRecord {
    let r = this.records.get(uid)
    if (!r) {
      r = {
        names: [],
        leagues: [],
        active: FIXED_LEAGUES[0].key,
        playCount: 0,
        wins: 0,
        bans: 0,
        reports: 0,
        weekScore: 0,
        lastMonth: 0,
      }
      this.records.set(uid, r)
    }
    return r
  }

  /** The league a player shows, as one text: its emoji, a blank and its name. */
  leagueText(uid: number, lang: Lang): string {
    const r = this.of(uid)
    const owned = r.leagues.find((l) => l.key === r.active)
    if (owned) return `${owned.icon} ${owned.name}`
    const fixed = FIXED_LEAGUES.find((l) => l.key === r.active) ?? FIXED_LEAGUES[0]
    return `${fixed.icon} ${say(lang, fixed.name)}`
  }

  leagueIcon(uid: number): string {
    const r = this.of(uid)
    return (
      r.leagues.find((l) => l.key === r.active)?.icon ??
      FIXED_LEAGUES.find((l) => l.key === r.active)?.icon ??
      FIXED_LEAGUES[0].icon
    )
  }

  leagues(uid: number, lang: Lang) {
    const r = this.of(uid)
    return {
      fixedLeags: FIXED_LEAGUES.map((l) => ({
        key: l.key,
        icon: l.icon,
        name: say(lang, l.name),
        active: l.key === r.active,
      })),
      otherLeags: r.leagues.map((l) => ({ key: l.key, icon: l.icon, name: l.name, active: l.key === r.active })),
    }
  }

  changeLeague(uid: number, key: unknown): void {
    const r = this.of(uid)
    const k = String(key ?? '')
    if (!FIXED_LEAGUES.some((l) => l.key === k) && !r.leagues.some((l) => l.key === k))
      refuse('این لیگ را ندارید', 'You do not have this league')
    r.active = k
    this.w.leagueLabel.set(uid, this.leagueIcon(uid))
  }

  quote(icon: unknown): number {
    const e = singleEmoji(icon)
    if (!e) refuse('یک ایموجی وارد کنید', 'Enter one emoji')
    return leaguePrice(e)
  }

  buyLeague(uid: number, icon: unknown, text: unknown): OwnedLeague {
    const e = singleEmoji(icon)
    if (!e) refuse('یک ایموجی وارد کنید', 'Enter one emoji')
    const name = leagueName(text)
    const r = this.of(uid)
    if (r.leagues.some((l) => l.icon === e))
      refuse('لیگی با این ایموجی دارید', 'You already have a league with this emoji')
    this.w.ledger.move(uid, -leaguePrice(e), { fa: `خرید لیگ ${e}`, en: `League ${e}` })
    const league = { key: `c${this.nextLeague++}`, icon: e, name }
    r.leagues.push(league)
    return league
  }

  editLeague(uid: number, key: unknown, text: unknown): void {
    const r = this.of(uid)
    const league = r.leagues.find((l) => l.key === String(key ?? ''))
    if (!league) refuse('نام این لیگ قابل تغییر نیست', 'This league cannot be renamed')
    const name = leagueName(text)
    league.name = name
  }

  /** Status 0 while the name waits for approval, 1 once approved. */
  names(uid: number, now = Date.now()) {
    return this.of(uid).names.map((n) => ({ name: n.name, status: now >= n.approveAt ? 1 : 0 }))
  }

  /** Whether a bought name or another player's nickname reads the same as `name`. */
  private nameTaken(name: string): boolean {
    const key = nameKey(name)
    for (const r of this.records.values()) if (r.names.some((n) => nameKey(n.name) === key)) return true
    return this.w.accounts.all().some((a) => nameKey(a.nickname) === key)
  }

  /** Refuses a name that only repeats one of the game's own lines. */
  private refuseGameLine(name: string): void {
    if (this.w.gameLines.echoes(name))
      refuse(
        'این نام مانند پیام‌های بازی است؛ نام دیگری انتخاب کنید',
        'This name reads like a line of the game; choose another',
      )
  }

  buyName(uid: number, value: unknown, now = Date.now()): string {
    const name = typeof value === 'string' ? value.trim() : ''
    if (!NAME_PATTERN.test(name))
      refuse('نام باید بین ۳ تا ۲۰ حرف انگلیسی باشد', 'The name must be 3 to 20 English letters')
    this.refuseGameLine(name)
    if (this.nameTaken(name)) refuse('این نام قبلا ثبت شده است', 'This name is already taken')
    this.w.ledger.move(uid, -NAME_PRICE, { fa: `خرید نام اختصاصی ${name}`, en: `Custom name ${name}` })
    this.of(uid).names.push({ name, approveAt: now + this.w.config.nameApprovalSeconds * 1000 })
    return name
  }

  /** A Persian nickname, or one of the player's own approved custom names as it was bought. */
  changeNick(a: Account, value: unknown, now = Date.now()): string {
    const wanted = typeof value === 'string' ? value.trim() : ''
    const custom = this.of(a.id).names.find((n) => n.name === wanted)
    if (custom && now < custom.approveAt) refuse('این نام هنوز تایید نشده است', 'This name is not approved yet')
    const name = custom ? custom.name : cleanText(wanted, MAX_NICKNAME)
    if (!name || (!custom && !isPersianNickname(name)))
      refuse('نام باید با حروف فارسی نوشته شود', 'The name must be written in Persian letters')
    if (!custom) this.refuseGameLine(name)
    if (this.w.accounts.all().some((o) => o !== a && nameKey(o.nickname) === nameKey(name)))
      refuse('این نام را بازیکن دیگری دارد', 'Another player already has this name')
    const former = a.nickname
    a.nickname = name
    if (former !== name) this.w.events.emit('renamed', { uid: a.id, former, nickname: name })
    return name
  }

  gameFinished(players: { uid: number; won: boolean; score: number }[]): void {
    for (const p of players) {
      const r = this.of(p.uid)
      r.playCount++
      if (p.won) r.wins++
      r.weekScore += p.score
    }
  }
}

const instances = new WeakMap<World, Profiles>()

/** The profiles of a running world, for other areas (ranking, the game's dice and league labels). */
export function profilesOf(w: World): Profiles {
  let p = instances.get(w)
  if (!p) {
    p = new Profiles(w)
    instances.set(w, p)
  }
  return p
}

/** Place in the all-time table: by score, then by who came first. */
export function rankOf(w: World, uid: number): number {
  const sorted = w.accounts.all().sort((a, b) => b.score - a.score || a.id - b.id)
  return sorted.findIndex((a) => a.id === uid) + 1
}
