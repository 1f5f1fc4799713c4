/*
 * Checks the lobby's pure rules, mostly as tables of input and expected result, and then the
 * countdown under fake timers. Small helpers build roles and scenarios and cut grouped results
 * down to their keys, so the expectations show just grouping and order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkValidRole, chunkRoles, formatFigure, teamGetter, type RoleTeam, type Scenario } from './rules'
import { createCountdown } from '../countdown'
import type { Role } from '../types'

const role = (key: string, team: string | number): Role => ({ key, name: key.toUpperCase(), cost: 1, team })
const scenario = (roles: string[]): Scenario => ({ type: 's', name: 'S', roles })
/**
 * The team value is kept as it is, so a number 2 and a text '10' stay distinct in the expected
 * groups.
 */
const keysOf = (groups: ReturnType<typeof chunkRoles>) =>
  groups.map((g) => [g.team, g.rows.map((r) => r.map((x) => x.key))])

describe('chunkRoles: the roles that suit a scenario, grouped by team', () => {
  // The text '10' counts as a whole number and is compared by value, so it follows 2; compared as
  // text it would come before.
  const mixed = [role('a', 'mafia'), role('b', 2), role('c', '10'), role('d', 'x'), role('e', 1), role('f', 2)]
  const three = [role('a', 1), role('b', 1), role('c', 1)]
  // The scenario below names 'c' before 'a', yet the row is ['a', 'c'], as the role list decides
  // the order. Role 'b' is left out, and its team gets no empty group.
  const two = [role('a', 1), role('b', 2), role('c', 1)]
  it.each([
    {
      rule: 'whole-number teams come first in numeric order, then the others by first appearance',
      roles: mixed,
      sc: null,
      groups: [
        [1, [['e']]],
        [2, [['b', 'f']]],
        ['10', [['c']]],
        ['mafia', [['a']]],
        ['x', [['d']]],
      ],
    },
    {
      rule: 'a group of three is a row of two and a row of one, in list order',
      roles: three,
      sc: null,
      groups: [[1, [['a', 'b'], ['c']]]],
    },
    {
      rule: 'only the roles of the chosen scenario stay, in the order of the role list',
      roles: two,
      sc: scenario(['c', 'a']),
      groups: [[1, [['a', 'c']]]],
    },
    { rule: 'a scenario without a role list allows none', roles: two, sc: { type: 'broken' }, groups: [] },
  ])('$rule', ({ roles, sc, groups }) => {
    expect(keysOf(chunkRoles(roles, sc))).toEqual(groups)
  })
})

describe('checkValidRole', () => {
  const roles = [role('doctor', 1), role('godfather', 2)]
  // Without a scenario the whole role list is allowed, but the choice must still be in it:
  // 'random-mafia' is no role's key, so it is cleared even then.
  it.each([
    { rule: 'a role of the scenario stays', choice: 'doctor', sc: scenario(['doctor']), kept: true },
    { rule: 'a role outside the scenario is cleared', choice: 'godfather', sc: scenario(['doctor']), kept: false },
    { rule: 'any role stays without a scenario', choice: 'godfather', sc: null, kept: true },
    { rule: 'a team choice is tested against role keys only', choice: 'random-mafia', sc: null, kept: false },
  ])('$rule', ({ choice, sc, kept }) => {
    const c = { key: choice, name: choice, cost: 0 }
    // `toBe` asks for the same object back, not an equal copy.
    expect(checkValidRole(c, roles, sc)).toBe(kept ? c : null)
  })
  it('leaves no choice as none', () => expect(checkValidRole(null, roles, null)).toBeNull())
})

describe('teamGetter', () => {
  const teams: RoleTeam[] = [{ team: '2', key: 'r2', icon: '🔪', name: 'Mafia', cost: 30 }]
  it('matches a number with its decimal text and shows icon and name', () => {
    expect(teamGetter(teams, 2)).toEqual({ display: '🔪 Mafia', key: 'r2', cost: 30 })
  })
})

describe('formatFigure', () => {
  // Figures are cut, not rounded: '2500.9' gives 2,500. Null converts to 0, 'abc' to NaN, which is
  // shown as 0, and -0.4 is cut to -0, which must lose its sign.
  it.each([
    [1234567, 'en-US', '1,234,567'],
    ['2500.9', 'en-US', '2,500'],
    [null, 'en-US', '0'],
    ['abc', 'en-US', '0'],
    [-0.4, 'en-US', '0'],
    ['1234.5', 'fa', '۱٬۲۳۴'],
  ])('%j in %s is %s', (v, locale, out) => expect(formatFigure(v, locale)).toBe(out))
})

describe('countdown', () => {
  // Puts the real clock back, so faked time cannot leak into another test.
  afterEach(() => vi.useRealTimers())

  it('goes from 5 to 0 in five ticks and stays there', () => {
    vi.useFakeTimers()
    const c = createCountdown()
    c.set(5)
    vi.advanceTimersByTime(4000)
    expect(c.countdown.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.countdown.value).toBe(0)
    // Three more seconds past the end must not take the value below 0.
    vi.advanceTimersByTime(3000)
    expect(c.countdown.value).toBe(0)
    c.stop()
  })

  it('runs one timer however often it is started, and stops', () => {
    vi.useFakeTimers()
    const c = createCountdown()
    // If each of these calls added a timer of its own, one second would take off more than 1 and
    // the value would fall below 9.
    c.start()
    c.set(10)
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.countdown.value).toBe(9)
    c.stop()
    vi.advanceTimersByTime(5000)
    expect(c.countdown.value).toBe(9)
    expect(c.running()).toBe(false)
  })
})
