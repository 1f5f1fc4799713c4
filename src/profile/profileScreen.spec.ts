/*
 * Checks two small pure functions with tables: the win percentage with its rounding and its dash,
 * and the filter that decides whether a price quote is shown.
 */
import { describe, expect, it } from 'vitest'
import { NO_PERCENTAGE, winPercentage } from './profileScreen'
import { quotedCost } from './leagsScreen'

describe('win percentage', () => {
  // 1 of 8 is 12.5 and rounds up to 13; 1 of 200 is 0.5 and becomes 1. An empty text converts to 0
  // games, hence the dash.
  it.each([
    [1, 3, '33%'],
    [2, 3, '67%'],
    [4, 10, '40%'],
    [1, 8, '13%'],
    [1, 200, '1%'],
    [0, 5, '0%'],
    [5, 5, '100%'],
    ['3', '4', '75%'],
    [0, 0, NO_PERCENTAGE],
    [3, '', NO_PERCENTAGE],
    ['x', 4, NO_PERCENTAGE],
  ])('%j wins of %j games show %s', (wins, games, shown) => {
    expect(winPercentage(wins, games)).toBe(shown)
  })
})

describe('league price quote', () => {
  it.each([
    [500, 500],
    ['700', '700'],
    [0, null],
    ['0', null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('a reply cost of %j is shown as %j', (cost, shown) => {
    expect(quotedCost(cost)).toBe(shown)
  })
})
