import type { Lang, Text } from '../../core/texts.ts'

export type Side = 'citizen' | 'mafia' | 'mostagel'
export type Power = 'none' | 'kill' | 'save' | 'ask'

export interface TeamDef {
  team: number
  key: string
  icon: string
  name: Text
  cost: number
  side: Side
}

export interface RoleDef {
  key: string
  name: Text
  cost: number
  team: number
  power: Power
  /** The leader's night choice outweighs the other mafia members' choices. */
  leader?: boolean
  /** Seen as a plain citizen by the detective. */
  hidden?: boolean
}

export interface ScenarioDef {
  type: string
  name: Text
  cost: number
  /** One entry per seat; the order is the dealing priority when fewer players start. */
  seats: string[]
}

export interface MagicDef {
  num: number
  name: Text
  desc: Text
  coins: number
  forothers: boolean
}

const t = (fa: string, en: string): Text => ({ fa, en })

/** The team values the contract gives roles and the lobby's team asks. */
export const CITIZEN_TEAM = 1
export const MAFIA_TEAM = 2
export const INDEPENDENT_TEAM = 10
/** A table smaller than this, started early, deals no independent role. */
export const INDEPENDENT_MIN_PLAYERS = 7

export const TEAMS: readonly TeamDef[] = [
  { team: CITIZEN_TEAM, key: 'random_citizen', icon: '🟢', name: t('شهروند', 'Citizens'), cost: 10, side: 'citizen' },
  { team: MAFIA_TEAM, key: 'random_mafia', icon: '🔴', name: t('مافیا', 'Mafia'), cost: 15, side: 'mafia' },
  {
    team: INDEPENDENT_TEAM,
    key: 'random_independent',
    icon: '🟡',
    name: t('مستقل', 'Independent'),
    cost: 25,
    side: 'mostagel',
  },
]

// Listed out of team order on purpose: the lobby orders the teams itself.
export const ROLES: readonly RoleDef[] = [
  { key: 'survivor', name: t('بازمانده', 'Survivor'), cost: 40, team: INDEPENDENT_TEAM, power: 'none' },
  {
    key: 'godfather',
    name: t('پدرخوانده', 'Godfather'),
    cost: 60,
    team: MAFIA_TEAM,
    power: 'kill',
    leader: true,
    hidden: true,
  },
  { key: 'citizen', name: t('شهروند ساده', 'Citizen'), cost: 0, team: CITIZEN_TEAM, power: 'none' },
  { key: 'doctor', name: t('دکتر', 'Doctor'), cost: 30, team: CITIZEN_TEAM, power: 'save' },
  { key: 'mafia', name: t('مافیا ساده', 'Mafia'), cost: 20, team: MAFIA_TEAM, power: 'kill' },
  { key: 'detective', name: t('کارآگاه', 'Detective'), cost: 30, team: CITIZEN_TEAM, power: 'ask' },
]

export const SCENARIOS: readonly ScenarioDef[] = [
  {
    type: 'classic',
    name: t('کلاسیک', 'Classic'),
    cost: 0,
    seats: ['godfather', 'doctor', 'detective', 'mafia', 'citizen', 'citizen'],
  },
  { type: 'mini', name: t('کوچک', 'Mini'), cost: 0, seats: ['mafia', 'doctor', 'detective', 'citizen', 'citizen'] },
  {
    type: 'town',
    name: t('شهر بزرگ', 'Big Town'),
    cost: 50,
    seats: ['godfather', 'doctor', 'detective', 'mafia', 'survivor', 'citizen', 'citizen', 'citizen'],
  },
  {
    type: 'grand',
    name: t('نبرد بزرگ', 'Grand Battle'),
    cost: 120,
    seats: [
      'godfather',
      'doctor',
      'detective',
      'mafia',
      'mafia',
      'survivor',
      'citizen',
      'citizen',
      'citizen',
      'citizen',
    ],
  },
]

export const SHIELD = 1
export const SHARP_EYE = 2
export const SILENCE = 3

export const MAGICS: readonly MagicDef[] = [
  {
    num: SHIELD,
    name: t('سپر', 'Shield'),
    desc: t('یک بار از شلیک شب در امان می‌مانید', 'Keeps you safe from one night shot'),
    coins: 40,
    forothers: false,
  },
  {
    num: SHARP_EYE,
    name: t('تیزبین', 'Sharp Eye'),
    desc: t('می‌گوید دو بازیکن در یک گروه هستند یا نه', 'Tells whether two players are on the same side'),
    coins: 30,
    forothers: true,
  },
  {
    num: SILENCE,
    name: t('سکوت', 'Silence'),
    desc: t(
      'بازیکن تا پایان روز بعد نمی‌تواند برای همه بنویسد',
      'The player cannot write to everyone until the end of the next day',
    ),
    coins: 50,
    forothers: true,
  },
]

export const REASONS: readonly Text[] = [
  t('بی‌احترامی', 'Insults'),
  t('تقلب', 'Cheating'),
  t('پیام‌های تکراری', 'Spam'),
  t('نام نامناسب', 'Improper name'),
  t('ترک بازی', 'Leaving the game'),
]

export const roleByKey = (key: string) => ROLES.find((r) => r.key === key)

/** A role named by the catalogue itself (a scenario's seats, a dealt pool): a missing one is a fault here. */
export function roleOf(key: string): RoleDef {
  const role = roleByKey(key)
  if (!role) throw new Error(`No role "${key}" in the catalogue`)
  return role
}

export function teamOf(team: number): TeamDef {
  const def = TEAMS.find((x) => x.team === team)
  if (!def) throw new Error(`No team ${team} in the catalogue`)
  return def
}
export const sideOf = (role: RoleDef): Side => teamOf(role.team).side
/** Whether a dealt role plays for the mafia (none dealt yet: no). */
export const isMafia = (role: RoleDef | null | undefined): boolean => role?.team === MAFIA_TEAM
/** A scenario by its slug or by its type as a screen shows it (its name in either language). */
export const scenarioByType = (type: string) =>
  SCENARIOS.find((s) => s.type === type || s.name.fa === type || s.name.en === type)

/** The type a client is given: the scenario's name in the request's language, so screens can show it. */
export const scenarioType = (s: ScenarioDef, lang: Lang) => s.name[lang]

/** A role key, a team key or a team value (as number or text), resolved against a scenario. */
export type Ask = { role: RoleDef } | { team: TeamDef }

export function parseAsk(value: unknown, scenario: ScenarioDef): Ask | null | 'bad' {
  if (value === null || value === undefined || value === '') return null
  if (typeof value !== 'string' && typeof value !== 'number') return 'bad'
  const text = String(value).trim()
  const role = roleByKey(text)
  if (role) return scenario.seats.includes(role.key) ? { role } : 'bad'
  const team = TEAMS.find((x) => x.key === text || String(x.team) === text)
  if (team && scenario.seats.some((k) => roleOf(k).team === team.team)) return { team }
  return 'bad'
}

export const askCost = (ask: Ask | null) => (!ask ? 0 : 'role' in ask ? ask.role.cost : ask.team.cost)
export const askName = (ask: Ask, lang: Lang) => ('role' in ask ? ask.role.name[lang] : ask.team.name[lang])

export function scenarioView(s: ScenarioDef, lang: Lang, waiting: number) {
  return {
    type: scenarioType(s, lang),
    name: s.name[lang],
    active: s.cost === 0,
    cost: s.cost,
    roles: [...new Set(s.seats)],
    players: s.seats.length,
    waiting,
  }
}

export const roleView = (r: RoleDef, lang: Lang) => ({ key: r.key, name: r.name[lang], cost: r.cost, team: r.team })
export const teamView = (x: TeamDef, lang: Lang) => ({
  team: x.team,
  key: x.key,
  icon: x.icon,
  name: x.name[lang],
  cost: x.cost,
})
export const magicView = (m: MagicDef, lang: Lang) => ({
  num: m.num,
  name: m.name[lang],
  desc: m.desc[lang],
  coins: m.coins,
  forothers: m.forothers,
})

/**
 * The roles for `n` players of a scenario: its own seats when it is full, else a third of the
 * seats (at least one) for the mafia, the independent from seven players, the powers of the
 * citizens as room allows, and plain citizens for the rest.
 */
export function rolesFor(s: ScenarioDef, n: number): string[] {
  if (n >= s.seats.length) return [...s.seats]
  const mafia = s.seats.filter((k) => isMafia(roleOf(k)))
  const others = s.seats.filter((k) => !isMafia(roleOf(k)) && k !== 'citizen')
  const out: string[] = []
  const mafiaCount = Math.max(1, Math.floor(n / 3))
  for (let i = 0; i < mafiaCount; i++) out.push(mafia[i] ?? 'mafia')
  for (const k of others) {
    if (out.length >= n) break
    if (roleOf(k).team === INDEPENDENT_TEAM && n < INDEPENDENT_MIN_PLAYERS) continue
    out.push(k)
  }
  while (out.length < n) out.push('citizen')
  return out
}

/** Makes sure the asked role (or one of the asked team) is among `roles`, swapping out a like one. */
export function fitAsk(roles: string[], ask: Ask | null, s: ScenarioDef): string[] {
  if (!ask) return roles
  const team = 'role' in ask ? ask.role.team : ask.team.team
  const has = 'role' in ask ? roles.includes(ask.role.key) : roles.some((k) => roleOf(k).team === team)
  if (has) return roles
  const wanted = 'role' in ask ? ask.role.key : s.seats.find((k) => roleOf(k).team === team)
  if (!wanted) return roles
  const out = [...roles]
  const sameTeam = out.findIndex((k) => roleOf(k).team === team && !roleOf(k).leader)
  const plain = out.lastIndexOf('citizen')
  let at = sameTeam >= 0 ? sameTeam : plain
  for (let i = out.length - 1; at < 0 && i >= 0; i--) if (!isMafia(roleOf(out[i]))) at = i
  out[at >= 0 ? at : out.length - 1] = wanted
  return out
}
