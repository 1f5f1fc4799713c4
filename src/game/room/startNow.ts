// Lines of the start-now sheet: random first, then each team and its roles in rows.

export interface StartChoice {
  /** Sent as `role`: empty for a random role, a team value or a role key. */
  role: string
  /** Shown text; null for the random choice, whose label comes from the catalog. */
  label: string | null
}

import { asText as text, isRecord } from '@/core/guards'

export function startNowLines(groups: unknown): StartChoice[][] {
  const lines: StartChoice[][] = [[{ role: '', label: null }]]
  if (!Array.isArray(groups)) return lines
  for (const group of groups) {
    if (!isRecord(group)) continue
    const team = text(group.team)
    lines.push([{ role: team, label: team }])
    const rows = Array.isArray(group.rows) ? group.rows : []
    for (const row of rows) {
      if (!Array.isArray(row)) continue
      const line = row.filter(isRecord).map((r) => ({ role: text(r.key), label: text(r.name) }))
      if (line.length) lines.push(line)
    }
  }
  return lines
}
