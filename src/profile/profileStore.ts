/*
 * Holds the player's profile as shared reactive state, together with the calls that load and
 * change it. Replies are checked before they reach the state, so a failed or partial reply leaves
 * earlier values standing. A stats refresh also passes the name and score on to the signed-in
 * account in the auth store. League, gender and dice prize change here first and are sent
 * afterwards, while a new nickname waits for the server's answer. After a successful purchase or
 * rename the matching list is loaded again in the background.
 */
import { defineStore } from 'pinia'
import { computed, ref, type Ref } from 'vue'
import { useAuthStore } from '@/core/auth'
import type { ResponseEnvelope } from '@/core/request'
import { replyAhead } from '@/core/requestAhead'
import { isRecord } from '@/core/guards'
import { profileApi } from './api'
import { markReady } from '@/core/readyMarks'

/** A figure as the server sends it; screens show it as it stands. */
export type Figure = number | string

/**
 * `key` is compared strictly when the active league is marked, so 5 and '5' are different leagues.
 */
export interface LeagueEntry {
  key: string | number
  icon: string
  name: string
  active?: boolean
  /** Set on the grid copies only, never on the stored lists. */
  fixed?: boolean
}

export interface CustomNameEntry {
  name: string
  status: number | string
}

/**
 * The `string` member widens the union to plain text: the compiler accepts any code, and the
 * gender ref fits the table of text fields.
 */
export type GenderCode = 'm' | 'f' | 'n' | string

/** A name waits for approval while its status is 0, as a number or as text. */
export function isPendingName(entry: Pick<CustomNameEntry, 'status'>): boolean {
  return entry.status === 0 || entry.status === '0'
}

/**
 * The last row may be short: five items with size 2 give rows of 2, 2 and 1, and an empty list
 * gives no rows. `size` must be above zero, or the loop would not advance.
 */
function rowsOf<T>(items: T[], size: number): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size))
  return rows
}

/** League buttons in rows: the first fixed one alone, the other fixed ones and then the rest in pairs. */
export function chunkLeags(fixedLeags: LeagueEntry[], otherLeags: LeagueEntry[]): LeagueEntry[][] {
  // Copies carry the `fixed` flag, so the entries held by the store stay as they were received.
  const fixed = fixedLeags.map((l) => ({ ...l, fixed: true }))
  const other = otherLeags.map((l) => ({ ...l, fixed: false }))
  const rows: LeagueEntry[][] = []
  // With no fixed leagues `first` is undefined and no row is added for them. Four fixed and three
  // others give rows of 1, 2, 1, 2 and 1: the others start a new row even when the last fixed row
  // has room.
  const [first, ...rest] = fixed
  if (first) rows.push([first], ...rowsOf(rest, 2))
  if (other.length) rows.push(...rowsOf(other, 2))
  return rows
}

const isFigure = (v: unknown): v is Figure => typeof v === 'number' || typeof v === 'string'

export const useProfileStore = defineStore('profile', () => {
  const name = ref('')
  const score = ref<Figure>(0)
  const league = ref('')
  const currentLeag = ref('')
  const coins = ref<Figure>(0)
  const today = ref<Figure>(0)
  const lastMonth = ref<Figure>(0)
  const rank = ref<Figure>(0)
  const gender = ref<GenderCode>('n')
  const bans = ref<Figure>(0)
  const leagsCount = ref<Figure>(0)
  const playCount = ref<Figure>(0)
  const wins = ref<Figure>(0)
  const reports = ref<Figure>(0)
  const diceRemaining = ref<Figure>(0)
  const dicePrize = ref<Figure>(0)
  const scenario = ref('askme')
  const role = ref('askme')
  const names = ref<CustomNameEntry[]>([])
  const fixedLeags = ref<LeagueEntry[]>([])
  const otherLeags = ref<LeagueEntry[]>([])
  const hasPassword = ref(false)

  // Copying an entry reads its fields through the reactive lists, so changing `active` in place
  // rebuilds the rows too.
  const chunkedLeags = computed(() => chunkLeags(fixedLeags.value, otherLeags.value))

  // Reply field -> state field; a field the reply lacks keeps its value.
  const figures: [string, Ref<Figure>][] = [
    ['score', score],
    ['coins', coins],
    ['todayScore', today],
    ['lastmonthScore', lastMonth],
    ['myRank', rank],
    ['bans', bans],
    ['leagsCount', leagsCount],
    ['playCount', playCount],
    ['winCount', wins],
    ['reports', reports],
    ['diceRemaining', diceRemaining],
    ['dicePrize', dicePrize],
  ]
  // These are stored as text whatever type arrives; `gender` belongs here because its type is
  // plain text to the compiler.
  const texts: [string, Ref<string>][] = [
    ['name', name],
    ['league', league],
    ['currentLeag', currentLeag],
    ['gender', gender],
  ]

  async function refreshProfileStats(): Promise<void> {
    // The figures asked for at start-up, when the app opens on the lobby, are taken first.
    const reply = await replyAhead(profileApi.stats)
    // An error ends the refresh before anything is touched: state, ready mark and saved account
    // all stay.
    if (reply.error) return
    for (const [field, target] of figures) if (isFigure(reply[field])) target.value = reply[field] as Figure
    // A number is accepted here and turned into text, so a league sent as 7 is stored as '7'.
    for (const [field, target] of texts) if (isFigure(reply[field])) target.value = String(reply[field])
    if (typeof reply.hasPassword === 'boolean') hasPassword.value = reply.hasPassword
    // The role and the scenario arrive as objects, of which only `key` is kept; without a usable
    // key the earlier choice stays.
    const roleKey = isRecord(reply.defaultRole) ? reply.defaultRole.key : undefined
    if (isFigure(roleKey)) role.value = String(roleKey)
    const scenarioKey = isRecord(reply.scenarioPriority) ? reply.scenarioPriority.key : undefined
    if (isFigure(scenarioKey)) scenario.value = String(scenarioKey)
    markReady('player-figures')

    const auth = useAuthStore()
    // Compared with null rather than tested for truth, so an account identified by 0 would still
    // be updated.
    if (auth.current !== null) {
      // The saved account holds its score as a number; text from the server would spoil the record.
      const saved = Number(score.value)
      // A score of '1200' is saved as 1200. One like '1,200' gives NaN, so the account keeps the
      // score it has, or gets 0 when there is no current user.
      auth.changeNameAndScore(auth.current, name.value, Number.isFinite(saved) ? saved : (auth.currentUser?.score ?? 0))
    }
  }

  // The name stored is the one the server returns, not the one typed. A reply without a name
  // changes nothing, and the caller gets the reply either way.
  async function changeNick(next: string): Promise<ResponseEnvelope> {
    const reply = await profileApi.changeNick(next)
    if (typeof reply.name === 'string' && reply.name) {
      name.value = reply.name
      const auth = useAuthStore()
      if (auth.current !== null) auth.changeName(auth.current, reply.name)
    }
    return reply
  }

  async function getNames(): Promise<void> {
    const reply = await profileApi.myNames()
    // A reply without a list keeps the names already held, while an empty list clears them.
    // Entries that are not objects are dropped, but their fields are not checked.
    if (Array.isArray(reply.list)) names.value = reply.list.filter(isRecord) as unknown as CustomNameEntry[]
  }

  async function getAllLeags(): Promise<void> {
    const reply = await profileApi.leagues()
    if (reply.error || !isRecord(reply.leags)) return
    const { fixedLeags: f, otherLeags: o } = reply.leags
    // Once `leags` is present both lists are replaced, and a part that is not an array becomes
    // empty rather than keeping its old entries.
    fixedLeags.value = Array.isArray(f) ? (f.filter(isRecord) as unknown as LeagueEntry[]) : []
    otherLeags.value = Array.isArray(o) ? (o.filter(isRecord) as unknown as LeagueEntry[]) : []
  }

  // Every other entry is unmarked in the same pass; a key found in neither list leaves no league
  // active.
  function changeLeagsActive(key: LeagueEntry['key']): void {
    for (const l of fixedLeags.value) l.active = l.key === key
    for (const l of otherLeags.value) l.active = l.key === key
  }

  async function changeLeague(entry: LeagueEntry): Promise<void> {
    // Label and mark are set before the request, so the screen does not wait for the server.
    // `currentLeag` is not touched here; it follows with the next stats refresh.
    league.value = `${entry.icon} ${entry.name}`
    changeLeagsActive(entry.key)
    await profileApi.changeLeague(entry.key)
  }

  async function changeGender(code: GenderCode): Promise<void> {
    gender.value = code
    await profileApi.changeGender(code)
  }

  function setDicePrize(value: '0' | '2'): void {
    dicePrize.value = value
    // Not awaited: the function returns at once and the reply is not used.
    void profileApi.dicePrize(value)
  }

  /** Sent exactly as typed: the rules of a custom name are the server's. */
  async function buyName(next: string): Promise<ResponseEnvelope> {
    const reply = await profileApi.buyName(next)
    // The reload is not awaited, so the caller can have its reply while `names` still holds the
    // old list.
    if (reply.success === true) void getNames()
    return reply
  }

  // Handed through unchanged: their replies go straight to the caller and leave no state here.
  const leagueCost = profileApi.leagueCost
  const ranking = profileApi.ranking

  // A bought or renamed league should be on the grid at once, not at the next visit.
  async function buyLeague(icon: string, text: string): Promise<ResponseEnvelope> {
    const reply = await profileApi.buyLeague(icon, text)
    if (reply.success === true) void getAllLeags()
    return reply
  }

  async function renameLeague(key: LeagueEntry['key'], text: string): Promise<ResponseEnvelope> {
    const reply = await profileApi.renameLeague(key, text)
    if (reply.success === true) void getAllLeags()
    return reply
  }

  // Pinia treats the returned refs as state and the functions as actions; the two field tables
  // stay private to the store.
  return {
    name,
    score,
    league,
    currentLeag,
    coins,
    today,
    lastMonth,
    rank,
    gender,
    bans,
    leagsCount,
    playCount,
    wins,
    reports,
    diceRemaining,
    dicePrize,
    scenario,
    role,
    names,
    fixedLeags,
    otherLeags,
    hasPassword,
    chunkedLeags,
    refreshProfileStats,
    changeNick,
    getNames,
    getAllLeags,
    changeLeagsActive,
    changeLeague,
    changeGender,
    setDicePrize,
    buyName,
    leagueCost,
    ranking,
    buyLeague,
    renameLeague,
  }
})
