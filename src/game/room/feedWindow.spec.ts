/*
 * Checks the two calculations behind the drawn part of a feed: how many records were appended
 * since a mark was taken, and where drawing starts.
 */
import { describe, expect, it } from 'vitest'
import { grownBy, markOf, windowStart } from './feedWindow'

describe('which rows of the feed are drawn', () => {
  // Records are matched by identity, so distinct empty objects are enough, and a spread copy
  // counts as another record.
  const a = {},
    b = {},
    c = {},
    d = {}
  it.each([
    ['messages appended', [a, b], [a, b, c, d], 2],
    ['nothing new', [a, b], [a, b], 0],
    ['a first list', [], [a], null],
    ['the list replaced by copies', [a, b], [{ ...a }, { ...b }, c], null],
    ['the list cut', [a, b, c], [a, b], null],
    ['the same length but another last record', [a, b], [a, c], null],
  ])('%s', (_name, before, after, grown) => {
    expect(grownBy(markOf(before), after)).toBe(grown)
  })

  it.each([
    [0, 0],
    [60, 0],
    [2000, 1940],
  ])('a feed of %i rows followed at its end starts drawing at %i', (length, start) => {
    expect(windowStart(length)).toBe(start)
  })
})
