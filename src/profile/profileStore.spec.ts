/*
 * Checks the profile store through mocked server replies: how leagues are laid out in rows, which
 * reply fields reach the store, and what each operation changes before and after its answer. The
 * auth store is the real one, signed in before each test, because names and scores are also copied
 * to the saved account. Tests therefore often compare two places, the profile's own fields and the
 * current account. Storage is emptied before the stores are created and the login runs last, so
 * each test starts from the same account.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { at } from '@/core/testing/at'
import { apiRequest } from '@/core/__mocks__/request'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/core/request')

import { useAuthStore } from '@/core/auth'
import { credentials } from '@/core/platform/credentials'
import { storage } from '@/core/platform/storage'
import { chunkLeags, isPendingName, useProfileStore, type LeagueEntry } from './profileStore'

const lg = (key: string, active = false): LeagueEntry => ({ key, icon: '🏆', name: key, active })
/**
 * Writes the rows as short texts, with a star for a league marked fixed: F1 marked and O1 unmarked
 * in separate rows give [['F1*'], ['O1']].
 */
const keys = (rows: LeagueEntry[][]) => rows.map((r) => r.map((l) => `${l.key}${l.fixed ? '*' : ''}`))

beforeEach(() => {
  storage.reset()
  credentials.reset()
  setActivePinia(createPinia())
  apiRequest.mockResolvedValue({ success: true })
  // The account starts with the name "old" and the score 1; later tests recognise an untouched
  // account by these values.
  useAuthStore().login('tok', 5, 'old', 'fa', 1)
})

describe('league grid rows', () => {
  // The first fixed league has a row to itself and the others go in pairs. Fixed and other leagues
  // never share a row: with F1, F2 and O1, F2 stays alone although O1 would fit beside it.
  it.each([
    { fixed: ['F1', 'F2', 'F3'], other: ['O1', 'O2', 'O3'], rows: [['F1*'], ['F2*', 'F3*'], ['O1', 'O2'], ['O3']] },
    { fixed: ['F1'], other: [], rows: [['F1*']] },
    { fixed: [], other: ['O1', 'O2', 'O3'], rows: [['O1', 'O2'], ['O3']] },
    { fixed: [], other: [], rows: [] },
    { fixed: ['F1', 'F2'], other: ['O1'], rows: [['F1*'], ['F2*'], ['O1']] },
  ])('fixed $fixed and other $other', ({ fixed, other, rows }) => {
    expect(
      keys(
        chunkLeags(
          fixed.map((k) => lg(k)),
          other.map((k) => lg(k)),
        ),
      ),
    ).toEqual(rows)
  })

  it('marks copies only, the stored lists stay unmarked', () => {
    const p = useProfileStore()
    p.fixedLeags = [lg('F1')]
    p.otherLeags = [lg('O1')]
    expect(keys(p.chunkedLeags)).toEqual([['F1*'], ['O1']])
    // Looks for the key itself rather than its value, so even a mark of false or undefined on a
    // stored league would fail.
    expect('fixed' in at(p.fixedLeags, 0) || 'fixed' in at(p.otherLeags, 0)).toBe(false)
  })
})

describe('stats fetch', () => {
  // Several fields arrive under other names than the store uses: todayScore becomes today,
  // lastmonthScore lastMonth, myRank rank and winCount wins. Of defaultRole and scenarioPriority
  // only the key is kept, as role and scenario. The coins are text here to show that they are not
  // converted.
  const full = {
    name: 'Sara',
    score: 120,
    league: '🥇 Gold',
    currentLeag: '🥇 Gold',
    coins: '3500',
    todayScore: 4,
    lastmonthScore: 90,
    myRank: 12,
    gender: 'f',
    bans: 1,
    leagsCount: 2,
    playCount: 30,
    winCount: 11,
    reports: 3,
    diceRemaining: 5,
    dicePrize: '2',
    hasPassword: true,
    defaultRole: { key: 'doctor', name: 'Doctor' },
    scenarioPriority: { key: 'classic', name: 'Classic' },
  }

  it('copies every field under its own name and keeps figures as sent', async () => {
    apiRequest.mockResolvedValueOnce(full)
    const p = useProfileStore()
    await p.refreshProfileStats()
    expect(apiRequest).toHaveBeenCalledWith('get', '/profile/stats')
    expect({
      name: p.name,
      score: p.score,
      league: p.league,
      currentLeag: p.currentLeag,
      coins: p.coins,
      today: p.today,
      lastMonth: p.lastMonth,
      rank: p.rank,
      gender: p.gender,
      bans: p.bans,
      leagsCount: p.leagsCount,
      playCount: p.playCount,
      wins: p.wins,
      reports: p.reports,
      diceRemaining: p.diceRemaining,
      dicePrize: p.dicePrize,
      hasPassword: p.hasPassword,
      role: p.role,
      scenario: p.scenario,
    }).toEqual({
      name: 'Sara',
      score: 120,
      league: '🥇 Gold',
      currentLeag: '🥇 Gold',
      coins: '3500',
      today: 4,
      lastMonth: 90,
      rank: 12,
      gender: 'f',
      bans: 1,
      leagsCount: 2,
      playCount: 30,
      wins: 11,
      reports: 3,
      diceRemaining: 5,
      dicePrize: '2',
      hasPassword: true,
      role: 'doctor',
      scenario: 'classic',
    })
    expect(useAuthStore().currentUser).toMatchObject({ name: 'Sara', score: 120 })
  })

  // The error row carries every valid field as well, so the error flag alone must keep them out.
  // In the other row the name is taken, while the absent role, scenario and score keep their
  // starting values.
  it.each([
    { what: 'an error reply', reply: { ...full, error: true }, role: 'askme', name: '' },
    { what: 'a reply without role or scenario', reply: { name: 'Ali' }, role: 'askme', name: 'Ali' },
  ])('$what leaves the rest as it was', async ({ reply, role, name }) => {
    apiRequest.mockResolvedValueOnce(reply)
    const p = useProfileStore()
    await p.refreshProfileStats()
    expect([p.role, p.scenario, p.name, p.score]).toEqual([role, 'askme', name, 0])
  })

  // The saved score must stay a number. "n/a" cannot be converted, so the 1 from the login
  // remains; "42" is then saved as 42.
  it('a score sent as text does not spoil the saved account', async () => {
    apiRequest.mockResolvedValueOnce({ name: 'A', score: 'n/a' })
    await useProfileStore().refreshProfileStats()
    expect(useAuthStore().currentUser?.score).toBe(1)
    apiRequest.mockResolvedValueOnce({ name: 'A', score: '42' })
    await useProfileStore().refreshProfileStats()
    expect(useAuthStore().currentUser?.score).toBe(42)
  })
})

describe('operations', () => {
  // The profile starts as "before" and the account as "old", so the test can tell which of the two
  // a reply changed. Only a reply with a non-empty name changes them, and it changes both.
  it.each([
    { reply: { success: true, name: 'علی۲', message: 'ok' }, name: 'علی۲', saved: 'علی۲' },
    { reply: { success: false, message: 'bad' }, name: 'before', saved: 'old' },
    { reply: { error: true, name: '' }, name: 'before', saved: 'old' },
  ])('changeNick stores the returned name only: $reply', async ({ reply, name, saved }) => {
    apiRequest.mockResolvedValueOnce(reply)
    const p = useProfileStore()
    p.name = 'before'
    // The very same reply object must come back, since the profile screen reads its name and
    // message.
    expect(await p.changeNick(' علی ')).toBe(reply)
    expect(apiRequest).toHaveBeenCalledWith('post', '/profile/changenick', { name: ' علی ' })
    expect([p.name, useAuthStore().currentUser?.name]).toEqual([name, saved])
  })

  it('changeLeague sets league and the active mark at once, currentLeag waits for the next fetch', async () => {
    const p = useProfileStore()
    p.currentLeag = 'old league'
    p.fixedLeags = [lg('F1', true), lg('F2')]
    p.otherLeags = [lg('O1'), lg('O2')]
    // Even a refused change keeps the new league and mark: they are set without regard to the
    // answer and are not rolled back.
    apiRequest.mockResolvedValueOnce({ error: true })
    await p.changeLeague({ key: 'O2', icon: '🐺', name: 'Wolves' })
    expect(apiRequest).toHaveBeenCalledWith('post', '/leags/change', { key: 'O2' })
    expect(p.league).toBe('🐺 Wolves')
    expect(p.currentLeag).toBe('old league')
    // Fixed leagues come first in this list, so F1 has lost its mark and O2, in the other list,
    // has gained it.
    expect([...p.fixedLeags, ...p.otherLeags].map((l) => l.active)).toEqual([false, false, false, true])
  })

  it('changeGender sets the code before the reply', () => {
    const p = useProfileStore()
    // This promise never settles, so the gender can only have been set before an answer. For the
    // same reason the call must not be awaited.
    apiRequest.mockReturnValueOnce(new Promise(() => {}))
    void p.changeGender('m')
    expect(p.gender).toBe('m')
    expect(apiRequest).toHaveBeenCalledWith('post', '/profile/changegender', { gen: 'm' })
  })

  // The middle row has usable lists beside its error flag, and the stored league F must still
  // survive. A success without lists keeps it too.
  it.each([
    { reply: { leags: { fixedLeags: [lg('N')], otherLeags: [] } }, fixed: ['N'] },
    { reply: { error: true, leags: { fixedLeags: [lg('N')], otherLeags: [] } }, fixed: ['F'] },
    { reply: { success: true }, fixed: ['F'] },
  ])('getAllLeags replaces the lists only from a good reply: $reply', async ({ reply, fixed }) => {
    const p = useProfileStore()
    p.fixedLeags = [lg('F')]
    apiRequest.mockResolvedValueOnce(reply)
    await p.getAllLeags()
    expect(p.fixedLeags.map((l) => l.key)).toEqual(fixed)
  })

  // A failed fetch leaves the earlier names on show instead of emptying the list.
  it.each([
    { reply: { list: [{ name: 'Neo', status: 0 }] }, names: ['Neo'] },
    { reply: { error: true }, names: ['Old'] },
  ])('getNames replaces the list only when one comes: $reply', async ({ reply, names }) => {
    const p = useProfileStore()
    p.names = [{ name: 'Old', status: 1 }]
    apiRequest.mockResolvedValueOnce(reply)
    await p.getNames()
    expect(p.names.map((n) => n.name)).toEqual(names)
  })

  // The status may come as a number or as text, and both forms of 0 count as pending. A plain
  // truth test would get "0" wrong, since a non-empty text is truthy.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
  ])('a name with status %j is pending: %s', (status, pending) => {
    expect(isPendingName({ status })).toBe(pending)
  })
})
