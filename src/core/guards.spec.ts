/*
 * Pins what the reply readers return for right and wrong kinds of value: text, records, lists and
 * numbers. Each table pairs a raw value with the result expected, and a wrong kind must give an
 * empty value or the fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { asText, isRecord, listOf, numberOr, recordOf, recordsOf, shown } from './guards'

describe('server values shown as text', () => {
  it.each([
    ['a text', 'hello', 'hello'],
    ['a number', 12, '12'],
    ['a record', { a: 1 }, ''],
    ['a list', ['x'], ''],
    ['nothing', null, ''],
    ['not a number', NaN, ''],
    ['a flag', true, ''],
  ])('%s gives %j', (_kind, value, expected) => {
    expect(asText(value)).toBe(expected)
  })

  it.each([
    [7, 7],
    ['7', '7'],
    [Infinity, ''],
    [{}, ''],
  ])('%j keeps its kind for formatting: %j', (value, expected) => {
    expect(shown(value)).toBe(expected)
  })
})

describe('records and lists of a reply', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  it('reads what is not a record or list as an empty one, and keeps only record entries', () => {
    expect(recordOf([1])).toEqual({})
    expect(listOf({ length: 1 })).toEqual([])
    expect(recordsOf([{ a: 1 }, null, [2], 'x'])).toEqual([{ a: 1 }])
  })
})

describe('numbers of a reply', () => {
  it.each([
    [3, 3],
    ['4.5', 4.5],
    ['', -1],
    [' ', -1],
    ['x', -1],
    [null, -1],
    [true, -1],
    [NaN, -1],
  ])('%j reads as %j', (value, expected) => {
    // The fallback is -1 so that it can't be mistaken for a converted value: Number('') and
    // Number(null) are 0 and Number(true) is 1, yet all three inputs must give -1.
    expect(numberOr(value, -1)).toBe(expected)
  })
})
