/*
 * Checks what the room derives from the current event and the player records: the night look,
 * whether the phase strip shows, the living count, the winner and whether one player won. The
 * cases are plain data handed to pure functions.
 */
import { describe, expect, it } from 'vitest'
import type { GamePlayer } from '@/game/types'
import { aliveCount, isNight, playerWon, showsPhase, winnerOf } from './phase'

/**
 * Alive and at the table unless flagged otherwise; an empty team stands for a role not revealed.
 */
const p = (team: string, killed = false, exited = false, user_id = 0): GamePlayer => ({ team, killed, exited, user_id })

describe('phase strip', () => {
  it.each([
    [{ type: 'night', name: 'Night 1' }, true],
    [{ type: 'day', name: 'Day 1' }, false],
    [{ type: 'vote', name: 'Voting, day 1' }, false],
    [{ type: 'NIGHT' }, true],
    [{}, false],
    [null, false],
  ])('night look for %j: %s', (event, night) => {
    expect(isNight(event)).toBe(night)
  })

  it.each([
    [{ type: 'begin', name: 'waiting' }, false, false],
    [{ type: 'day', name: 'Day 2', time: 5 }, false, true],
    [{ type: 'day', name: 'Day 2' }, true, false],
    [{ type: 'day' }, false, false],
    [{}, false, false],
  ])('shows %j (ended %s): %s', (event, ended, shown) => {
    expect(showsPhase(event, ended)).toBe(shown)
  })

  // The two counted are the first citizen and the player without a team, since the team plays no
  // part here.
  it('counts only players alive and at the table', () => {
    expect(aliveCount([p('citizen'), p('mafia', true), p('citizen', false, true), p('')])).toBe(2)
  })
})

describe('result', () => {
  // Out of days means one living mafia against three others, the mostagel among them: 1 >= 3
  // fails, so nobody wins. A single unrevealed role already gives null.
  it.each([
    ['no mafia left', [p('citizen'), p('mafia', true), p('citizen', true)], 'citizen'],
    ['mafia as many as the others', [p('citizen'), p('mafia'), p('citizen', true)], 'mafia'],
    ['out of days', [p('citizen'), p('citizen'), p('mostagel'), p('mafia')], 'draw'],
    ['a left mafia counts as gone', [p('citizen'), p('mafia', false, true), p('citizen')], 'citizen'],
    ['roles not revealed', [p('citizen'), p('')], null],
    ['nobody', [], null],
  ])('winner when %s', (_, players, winner) => {
    expect(winnerOf(players)).toBe(winner)
  })

  // A killed citizen still wins with the side, whereas a mostagel wins by being alive, whichever
  // side won.
  it.each([
    [p('citizen'), 'citizen', true],
    [p('citizen', true), 'citizen', true],
    [p('mafia'), 'citizen', false],
    [p('citizen', false, true), 'citizen', false],
    [p('mostagel'), 'mafia', true],
    [p('mostagel', true), 'citizen', false],
    [p('citizen'), 'draw', false],
    [undefined, 'citizen', null],
    [p('citizen'), null, null],
  ] as const)('%j with winner %s won: %s', (me, winner, won) => {
    expect(playerWon(me, winner)).toBe(won)
  })
})
