/*
 * Adds a set of bot players to the world and builds the ranking tables shown to players. Seeding
 * happens once, at registration; after that each request computes the tables anew from the
 * accounts, the profile records and the challenge standings. Three tables share one filter, order
 * and cut, while the challenge table keeps the order `standings()` gives.
 */
import type { Routes } from '../core/http.ts'
import type { World } from '../core/world.ts'
import type { Account } from '../core/accounts.ts'
import { seeded } from '../core/random.ts'
import { say, type Lang, type Text } from '../core/texts.ts'
import { challengesOf } from './challenges.ts'
import { FIXED_LEAGUES, profilesOf } from './profiles.ts'

/**
 * Tied to `bandOf()`: with a larger table, place 21 would still be labelled top twenty.
 */
const TABLE_SIZE = 20

/** Regulars of the local world, so the tables are not empty on a fresh start. */
const REGULARS = [
  'Kian',
  'مهسا',
  'Dara',
  'نیما',
  'Sahar',
  'پرهام',
  'Leyla',
  'امید',
  'Roya',
  'بردیا',
  'Arman',
  'هستی',
  'Shayan',
  'ملیکا',
  'Omid',
  'کیوان',
]

export function seedRegulars(w: World): Account[] {
  // The fixed seed makes the figures repeat from start to start. Adding or moving a draw below
  // shifts the values drawn after it.
  const rnd = seeded(4242)
  const profiles = profilesOf(w)
  return REGULARS.map((nickname) => {
    const score = rnd.int(40, 2400)
    const a = w.accounts.create('', 'fa', { nickname, bot: true, score, todayScore: rnd.int(0, 60) })
    const rec = profiles.of(a.id)
    rec.weekScore = rnd.int(0, 300)
    rec.lastMonth = rnd.int(0, 900)
    rec.playCount = rnd.int(5, 200)
    // Drawn after `playCount` and bounded by it, so no regular has more wins than games.
    rec.wins = rnd.int(0, rec.playCount)
    const league = FIXED_LEAGUES[rnd.int(0, FIXED_LEAGUES.length - 1)]
    // Goes through `changeLeague()` instead of setting `active`, because that also updates the
    // world's league label.
    profiles.changeLeague(a.id, league.key)
    return a
  })
}

export interface RankRow {
  league: string
  name: string
  score: number
  label: string
  /**
   * Set only in the all-time table, where it holds the text from `bandOf()`.
   */
  icon?: string
}

/** The podium places as numbers, then two named bands. */
export function bandOf(place: number, lang: Lang): string {
  if (place <= 3) return String(place)
  return place <= 10
    ? say(lang, { fa: '⭐ ده نفر برتر', en: '⭐ Top ten' })
    : say(lang, { fa: '🎖️ بیست نفر برتر', en: '🎖️ Top twenty' })
}

const POINTS: Text = { fa: 'امتیاز', en: 'points' }

export function sections(w: World, lang: Lang) {
  const profiles = profilesOf(w)
  const label = say(lang, POINTS)
  const row = (a: Account, score: number): RankRow => ({
    league: profiles.leagueIcon(a.id),
    name: a.nickname,
    score,
    label,
  })
  // Players with a figure of zero are left out, so a table may be short or empty. Equal figures go
  // to the lower account id, which keeps the order stable between requests.
  const table = (figure: (a: Account) => number) =>
    w.accounts
      .all()
      .map((a) => ({ a, s: figure(a) }))
      .filter((x) => x.s > 0)
      .sort((x, y) => y.s - x.s || x.a.id - y.a.id)
      .slice(0, TABLE_SIZE)

  // Without challenges for this world the list is empty, and the section is still returned.
  const contest = challengesOf(w)?.standings() ?? []
  return [
    {
      key: 'today',
      label: say(lang, { fa: 'امروز', en: 'Today' }),
      title: say(lang, { fa: 'برترین‌های امروز', en: "Today's best" }),
      labeled: false,
      list: table((a) => a.todayScore).map(({ a, s }) => row(a, s)),
    },
    {
      key: 'week',
      label: say(lang, { fa: 'این هفته', en: 'This week' }),
      title: say(lang, { fa: 'برترین‌های این هفته', en: "This week's best" }),
      labeled: false,
      list: table((a) => profiles.of(a.id).weekScore).map(({ a, s }) => row(a, s)),
    },
    {
      key: 'all',
      label: say(lang, { fa: 'همه زمان‌ها', en: 'All time' }),
      title: say(lang, { fa: 'برترین‌های همه زمان‌ها', en: 'All-time best' }),
      labeled: true,
      list: table((a) => a.score).map(({ a, s }, i) => ({ ...row(a, s), icon: bandOf(i + 1, lang) })),
    },
    {
      key: 'chalesh',
      label: say(lang, { fa: 'چالش شرطی', en: 'Challenge' }),
      title: say(lang, { fa: 'رتبه‌بندی چالش امروز', en: "Today's challenge ranking" }),
      labeled: false,
      list: contest.flatMap(({ uid, points }) => {
        const a = w.accounts.get(uid)
        // A standing whose account is not found adds no row.
        return a ? [row(a, points)] : []
      }),
    },
  ]
}

export function register(r: Routes, w: World): void {
  // Meant to run once per world: a second call would create the 16 regulars again.
  seedRegulars(w)
  r.api('GET', '/ranking', (ctx) => {
    ctx.user()
    return { list: sections(w, ctx.lang) }
  })
}
