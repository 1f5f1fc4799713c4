/*
 * Checks how roles are dealt to tables of different sizes, how a player's ask is read and fitted
 * into the deal, and how scenario names are shown and found again. The asks are parsed against a
 * scenario, since a role or team counts only if that scenario seats it.
 */
import { describe, expect, it } from 'vitest'
import { fitAsk, isMafia, parseAsk, roleByKey, rolesFor, scenarioByType, scenarioView } from './catalogue.ts'
import { positiveWhole, codeOf } from './input.ts'

const classic = scenarioByType('classic')!
const town = scenarioByType('town')!
const mafiaIn = (roles: string[]) => roles.filter((k) => isMafia(roleByKey(k))).length

describe('roles for a table', () => {
  // Six is a full classic table and gets its own seats. Five gives floor(5 / 3) = 1 mafia. Town
  // seats eight: seven players still get the survivor, six are too few for it.
  it.each([
    [classic, 6, 2, ['godfather', 'doctor', 'detective', 'mafia', 'citizen', 'citizen']],
    [classic, 5, 1, ['godfather', 'doctor', 'detective', 'citizen', 'citizen']],
    [town, 7, 2, ['godfather', 'mafia', 'doctor', 'detective', 'survivor', 'citizen', 'citizen']],
    [town, 6, 2, ['godfather', 'mafia', 'doctor', 'detective', 'citizen', 'citizen']],
  ])('%# deals a third of the seats to the mafia and keeps the powers', (s, n, mafia, roles) => {
    const out = rolesFor(s, n)
    expect(out).toHaveLength(n)
    expect(mafiaIn(out)).toBe(mafia)
    expect([...out].sort()).toEqual([...roles].sort())
  })

  // The leader is not swapped out, so with one mafia dealt the last citizen makes way.
  it.each([
    ['a role already there', 'doctor', ['godfather', 'doctor', 'detective', 'citizen', 'citizen']],
    ['a plain mafia beside the leader', 'mafia', ['godfather', 'doctor', 'detective', 'citizen', 'mafia']],
    ['the independent', 'survivor', ['godfather', 'doctor', 'detective', 'citizen', 'survivor']],
  ])('makes room for %s', (_, key, expected) => {
    // Read against town, because classic has no survivor seat and would answer 'bad'.
    const ask = parseAsk(key, town)
    expect(fitAsk(rolesFor(classic, 5), ask === 'bad' ? null : ask, town)).toEqual(expected)
  })
})

describe('reading what the client sends', () => {
  // '10' is a real team value, but classic seats no independent role.
  it.each([
    ['', null],
    [null, null],
    ['doctor', { role: expect.objectContaining({ key: 'doctor' }) }],
    ['random_mafia', { team: expect.objectContaining({ team: 2 }) }],
    [2, { team: expect.objectContaining({ team: 2 }) }],
    ['10', 'bad'],
    ['survivor', 'bad'],
    [{}, 'bad'],
  ])('asks %j of the classic scenario as %j', (value, expected) => {
    expect(parseAsk(value, classic)).toEqual(expected)
  })

  it.each([
    [12, 12],
    ['12', 12],
    ['۱۲', 12],
    [' 7 ', 7],
    ['1e3', null],
    ['-1', null],
    [0, null],
    [1.5, null],
    ['', null],
    [true, null],
  ])('reads %j as the whole number %j', (value, expected) => {
    expect(positiveWhole(value)).toBe(expected)
  })

  it('reads a code given as a number or with Persian digits', () => {
    expect(codeOf(123456)).toBe('123456')
    expect(codeOf(' ۱۲۳۴۵۶ ')).toBe('123456')
    expect(codeOf({ id: 1 })).toBe('')
  })
})

describe('scenario types as screens show them', () => {
  it.each([
    ['classic', 'fa', 'کلاسیک'],
    ['town', 'en', 'Big Town'],
  ] as const)('%s in %s is %s, and that name finds it again', (slug, lang, shown) => {
    const s = scenarioByType(slug)!
    expect(scenarioView(s, lang, 0).type).toBe(shown)
    // Must be the very same catalogue entry, not a lookalike.
    expect(scenarioByType(shown)).toBe(s)
  })
})
