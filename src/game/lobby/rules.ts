import { isRecord } from '@/core/guards'
import { formatWhole } from '@/core/i18n/numbers'
import type { Id, Role, RoleGroups } from '../types'

export interface Scenario {
  type: string
  name?: string
  active?: boolean
  cost?: number
  roles?: string[]
  [field: string]: unknown
}

export interface RoleTeam {
  team: string | number
  key: string
  icon?: string
  name?: string
  cost?: number
}

/** The chosen role: a real role or a team's random choice. */
export interface RoleChoice {
  key: string
  name: string
  cost: number
}

export interface GameHistoryEntry {
  id: Id
  type?: string
  role?: string
  name?: string
  time?: string
  score?: number | string
}

export interface Notification {
  ids?: Id
  text?: string
  timePrint?: string
}

/** Server lists reduced to well-formed entries, so a bad row cannot break the screen. */
export function scenariosOf(value: unknown): Scenario[] {
  return Array.isArray(value) ? value.filter((s): s is Scenario => isRecord(s) && 'type' in s) : []
}

export function rolesOf(value: unknown): Role[] {
  return Array.isArray(value)
    ? value.filter((r): r is Role => isRecord(r) && (typeof r.key === 'string' || typeof r.key === 'number'))
    : []
}

export function roleTeamsOf(value: unknown): RoleTeam[] {
  return Array.isArray(value) ? value.filter((t): t is RoleTeam => isRecord(t) && 'team' in t) : []
}

export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** The roles a scenario allows, in the order of the full list; all of them without a scenario. */
export function allowedRoles(roles: Role[], scenario: Scenario | null): Role[] {
  if (!scenario) return roles
  const keys = new Set(Array.isArray(scenario.roles) ? scenario.roles.map(String) : [])
  return roles.filter((r) => keys.has(String(r.key)))
}

const isWholeNumber = (team: unknown) =>
  (typeof team === 'number' && Number.isInteger(team) && team >= 0) || (typeof team === 'string' && /^\d+$/.test(team))

/**
 * Groups roles by team in rows of two: numeric team values first in rising order, then the
 * others in the order their first role appears.
 */
export function chunkRoles(roles: Role[], scenario: Scenario | null): RoleGroups {
  const groups = new Map<string, { team: string | number; roles: Role[] }>()
  for (const role of allowedRoles(roles, scenario)) {
    const team = role.team ?? ''
    const id = String(team)
    if (!groups.has(id)) groups.set(id, { team, roles: [] })
    groups.get(id)!.roles.push(role)
  }
  const all = [...groups.values()]
  const numeric = all.filter((g) => isWholeNumber(g.team)).sort((a, b) => Number(a.team) - Number(b.team))
  const other = all.filter((g) => !isWholeNumber(g.team))
  return [...numeric, ...other].map((g) => ({ team: g.team, rows: pairs(g.roles) }))
}

export function pairs<T>(list: T[]): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2))
  return rows
}

/** The choice if the scenario allows it, else none. A team's random choice is tested the same way. */
export function checkValidRole(choice: RoleChoice | null, roles: Role[], scenario: Scenario | null): RoleChoice | null {
  if (!choice) return null
  const keys = allowedRoles(roles, scenario).map((r) => String(r.key))
  return keys.includes(String(choice.key)) ? choice : null
}

/** A team as the role sheet shows it; a number and its decimal text name the same team. */
export function teamGetter(teams: RoleTeam[], team: string | number) {
  const t = teams.find((x) => String(x.team) === String(team))
  return {
    display: t ? `${t.icon ?? ''} ${t.name ?? ''}` : String(team),
    key: t?.key ?? '',
    cost: Number(t?.cost) || 0,
  }
}

/** A header figure: read as a whole number, written with the device's digits and grouping. */
export function formatFigure(value: unknown, locale?: string): string {
  const n = Math.trunc(Number(value))
  // `|| 0`: a figure just below zero is written 0, not "-0".
  return formatWhole(Number.isFinite(n) ? n || 0 : 0, locale)
}
