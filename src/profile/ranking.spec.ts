/*
 * Runs the three ranking helpers over tables of input and expected output. For grouping, `rows`
 * numbers its rows p0, p1 and so on, and `shape` flattens each group to a string such as
 * `b:p0,p2`, so one comparison covers group order, membership and row order.
 */
import { describe, expect, it } from 'vitest'
import { fragmentKey, groupRows, sectionsOf } from './ranking'

const rows = (...icons: unknown[]) => icons.map((icon, i) => ({ icon, name: `p${i}` }))
const shape = (icons: unknown[]) =>
  groupRows(rows(...icons)).map((g) => `${g.icon}:${g.rows.map((r) => r.name).join(',')}`)

describe('ranking groups', () => {
  it.each([
    { icons: ['b', 'a', 'b'], groups: ['b:p0,p2', 'a:p1'] },
    { icons: ['⭐', '10', '2', '⭐', '1'], groups: ['1:p4', '2:p2', '10:p1', '⭐:p0,p3'] },
    { icons: [3, '🎖️', 1], groups: ['1:p2', '3:p0', '🎖️:p1'] },
    { icons: ['1.5', '-1', ' 2', '02', '2'], groups: ['02:p3', '2:p4', '1.5:p0', '-1:p1', ' 2:p2'] },
    { icons: ['99999999999999999999', '100'], groups: ['100:p1', '99999999999999999999:p0'] },
    { icons: [undefined, null, 'x'], groups: [':p0,p1', 'x:p2'] },
    { icons: [], groups: [] },
  ])('icons $icons give $groups', ({ icons, groups }) => {
    // '1.5', '-1' and ' 2' hold more than digits, so they follow the numbers in first-seen order.
    // '02' and '2' compare equal, and the stable sort leaves '02' first because it came first.
    expect(shape(icons)).toEqual(groups)
  })
})

describe('ranking reply', () => {
  it.each([
    { reply: { error: true, list: [] }, out: null },
    { reply: { success: true }, out: null },
    { reply: { list: [] }, out: [] },
  ])('$reply gives $out', ({ reply, out }) => {
    // Null makes the screen keep its sections, while an empty list replaces them with none.
    expect(sectionsOf(reply)).toEqual(out)
  })

  it('keeps a section without list, with its tab, and drops what is not a section', () => {
    const out = sectionsOf({
      list: [{ key: 'a', label: 'A' }, null, { key: 'b', list: 'x' }, { key: 'c', list: [{ name: 'n' }] }],
    })
    expect(out?.map((s) => [s.key, s.label, s.list])).toEqual([
      ['a', 'A', undefined],
      ['b', undefined, undefined],
      ['c', undefined, [{ name: 'n' }]],
    ])
  })
})

describe('fragmentKey', () => {
  it.each([
    ['#weekly', 'weekly'],
    ['#%D9%87%D9%81%D8%AA%DA%AF%DB%8C', 'هفتگی'],
    ['#%E0%A4%A', ''],
    ['#%', ''],
    ['', ''],
  ])('%j names %j', (hash, key) => {
    expect(fragmentKey(hash)).toBe(key)
  })
})
