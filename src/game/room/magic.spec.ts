/*
 * Checks the pure decisions of the magic sheet: which fields a chosen magic sends or whether it
 * must first ask for a second player, which magics are listed, and which title is shown.
 */
import { describe, expect, it } from 'vitest'
import { listedMagics, magicStep, magicTitle } from './magic'

describe('using a magic', () => {
  // Id 0 is a real second player: presence is tested against null and undefined, as a truthiness
  // test would drop `ofuser` and open the picker again.
  it.each([
    ['plain magic on oneself', 5, null, undefined, { magic: 5 }],
    ['plain magic aimed at a player', 5, 9, undefined, { magic: 5, for: 9 }],
    ['sharp eye on oneself with a second player', 2, null, 12, { magic: 2, ofuser: 12 }],
    ['sharp eye aimed at a player with a second player', 2, 9, 12, { magic: 2, for: 9, ofuser: 12 }],
    ['a second player of id 0 still counts', 2, null, 0, { magic: 2, ofuser: 0 }],
  ])('%s', (_name, num, target, second, fields) => {
    expect(magicStep(num, target, second)).toEqual({ picker: false, fields })
  })

  // The string '2' opens the picker too, because the number is converted before it is compared.
  it.each([
    [2, null],
    [2, 9],
    ['2', null],
  ])('sharp eye %j (target %j) without a second player opens the picker', (num, target) => {
    expect(magicStep(num, target)).toEqual({ picker: true })
  })
})

describe('magic list', () => {
  const magics = [{ num: 1, forothers: true }, { num: 2, forothers: false }, { num: 3 }]
  it('aimed at a player lists only magics usable on others', () => {
    expect(listedMagics(magics, true).map((m) => m.num)).toEqual([1])
  })
  it("the player's own list shows every magic", () => {
    expect(listedMagics(magics, false).map((m) => m.num)).toEqual([1, 2, 3])
  })
})

describe('magic sheet title', () => {
  // An open picker wins over the target, so its title is the same with or without one.
  it.each([
    [true, 9, 'Sara', { key: 'play.magic_tizbin' }],
    [true, null, '', { key: 'play.magic_tizbin' }],
    [false, 9, 'Sara', { key: 'play.magic_for', name: 'Sara' }],
    [false, null, '', { key: 'play.magics' }],
  ])('picker %j, target %j', (picker, target, name, expected) => {
    expect(magicTitle(picker, target, name)).toEqual(expected)
  })
})
