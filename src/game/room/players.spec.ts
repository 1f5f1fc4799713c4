/*
 * Checks the grouping of players, their split into rows, the team colours and the name lookups,
 * all on plain records. The groups are filters over one shared list, which they leave unchanged,
 * so their cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { alivePlayers, chunk, exitedPlayers, killedPlayers, playerNames, selfName, teamColor } from './players'

/**
 * Covers the flag combinations: a player who left without being killed is in both the alive and
 * the exited group, while one killed and gone is listed as exited only.
 */
const players = [
  { name: 'alive' },
  { name: 'dead', killed: true },
  { name: 'dead and gone', killed: true, exited: true },
  { name: 'gone alive', exited: true, killed: false },
  { name: 'alive 2', killed: false, exited: false },
]
const names = (list: { name: string }[]) => list.map((p) => p.name)

describe('player groups', () => {
  it.each([
    ['alive', alivePlayers, ['alive', 'gone alive', 'alive 2']],
    ['dead', killedPlayers, ['dead']],
    ['exited', exitedPlayers, ['dead and gone', 'gone alive']],
  ])('%s keeps the game order', (_name, group, expected) => {
    expect(names(group(players))).toEqual(expected)
  })
})

describe('rows of two', () => {
  // With the default size of 2, five entries leave a last row of one.
  it.each([
    [[], []],
    [[1], [[1]]],
    [
      [1, 2, 3, 4, 5],
      [[1, 2], [3, 4], [5]],
    ],
  ])('%j', (list, rows) => {
    expect(chunk(list)).toEqual(rows)
  })
})

describe('team colours', () => {
  it.each([
    ['citizen', 'success'],
    ['mafia', 'danger'],
    ['mostagel', 'warning'],
    ['other', 'medium'],
    [undefined, 'medium'],
  ])('%s is %s', (team, colour) => {
    expect(teamColor(team)).toBe(colour)
  })
})

describe('names the feed reads', () => {
  const room = [
    { user_id: 7, name: 'Sara' },
    { user_id: '8', name: 42 },
    { user_id: 9, name: 'Ali' },
  ]

  it('keeps a place for a player whose name is not a text', () => {
    expect(playerNames(room)).toEqual(['Sara', '', 'Ali'])
  })

  // Ids match across number and text; an empty id is answered with '' without searching.
  it.each([
    ['a number id matched as text', '9', 'Ali'],
    ['a text id matched as a number', 7, 'Sara'],
    ['a name that is not a text', 8, ''],
    ['no one in the room', 10, ''],
    ['the id not known yet', '', ''],
  ])('own name, %s', (_name, id, expected) => {
    expect(selfName(room, id)).toBe(expected)
  })
})
