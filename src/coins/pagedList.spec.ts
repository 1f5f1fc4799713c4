/*
 * Pins how mergePage joins one page of rows to the list already held, using plain arrays and a
 * reader that turns values into text. The table compares the resulting lists; the second test
 * covers the hasMore flag and error replies.
 */
import { describe, expect, it } from 'vitest'
import { mergePage } from './pagedList'

const read = (v: unknown) => String(v)

describe('one page merged into a list', () => {
  it.each([
    { name: 'page 1 replaces', current: ['a', 'b'], page: 1, list: ['x'], start: undefined, out: ['x'] },
    {
      name: 'a later page goes after',
      current: ['a', 'b'],
      page: 2,
      list: ['c'],
      start: undefined,
      out: ['a', 'b', 'c'],
    },
    {
      name: 'a page asked again replaces its own rows',
      current: ['a', 'b', 'c'],
      page: 2,
      list: ['c2'],
      start: 2,
      out: ['a', 'b', 'c2'],
    },
    {
      name: 'a reply without a list is an empty page',
      current: ['a'],
      page: 2,
      list: undefined,
      start: undefined,
      out: ['a'],
    },
  ])('$name', ({ current, page, list, start, out }) => {
    // An undefined start takes the default, current.length, so ['a', 'b'] stays whole before 'c';
    // start 2 cuts ['a', 'b', 'c'] to two rows before 'c2' is added.
    expect(mergePage(current, page, { list }, read, start)?.list).toEqual(out)
  })

  it('reads more pages only when the server says so, and an error merges nothing', () => {
    expect(mergePage([], 1, { list: [], hasMorePages: true }, read)?.hasMore).toBe(true)
    expect(mergePage([], 1, { list: [], hasMorePages: 'yes' }, read)?.hasMore).toBe(false)
    expect(mergePage(['a'], 2, { error: true, list: ['b'] }, read)).toBeNull()
  })
})
