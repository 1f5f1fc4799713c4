import { asText, isRecord } from '@/core/guards'
export interface RankingEntry {
  league?: unknown
  name?: unknown
  score?: unknown
  label?: unknown
  icon?: unknown
}

export interface RankingSection {
  key: string
  label?: unknown
  title?: unknown
  labeled?: unknown
  list?: RankingEntry[]
}

export interface RankingGroup {
  icon: string
  rows: RankingEntry[]
}

const isWholeNumber = (s: string) => /^[0-9]+$/.test(s)

/**
 * Rows under their `icon`: groups named by plain whole numbers first, in rising order, then the
 * others in the order they first occur; rows keep their order inside a group.
 */
export function groupRows(rows: RankingEntry[]): RankingGroup[] {
  const groups = new Map<string, RankingEntry[]>()
  for (const row of rows) {
    const icon = asText(row?.icon)
    const group = groups.get(icon)
    if (group) group.push(row)
    else groups.set(icon, [row])
  }
  const all = [...groups.entries()].map(([icon, list]) => ({ icon, rows: list }))
  const numeric = all.filter((g) => isWholeNumber(g.icon)).sort((a, b) => compareDigits(a.icon, b.icon))
  return [...numeric, ...all.filter((g) => !isWholeNumber(g.icon))]
}

/** Compares two digit strings by value, however long they are. */
function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '')
  const y = b.replace(/^0+(?=\d)/, '')
  return x.length - y.length || (x < y ? -1 : x > y ? 1 : 0)
}

/** The sections of a reply, or null when the reply carries none (the page then stays as it was). */
export function sectionsOf(reply: { error?: unknown; list?: unknown }): RankingSection[] | null {
  if (reply.error || !Array.isArray(reply.list)) return null
  return reply.list
    .filter(isRecord)
    .map((s) => ({ ...s, key: asText(s.key), list: Array.isArray(s.list) ? (s.list as RankingEntry[]) : undefined }))
}

/** The section an address fragment names; a fragment that does not decode names none. */
export function fragmentKey(hash: string): string {
  try {
    return decodeURIComponent(hash.replace(/^#/, ''))
  } catch {
    return ''
  }
}
