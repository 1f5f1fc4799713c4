/*
 * Checks the pure rules that turn a coupon record into what the screens show and into addresses.
 * Most cases start from one complete record passed through asCoupon, with the field under test
 * replaced, and compare the keys, labels or colour that come out. The last group covers codes with
 * special characters, where the request path and the app route follow different rules.
 */
import { describe, expect, it } from 'vitest'
import { at } from '@/core/testing/at'
import { couponPath } from '@/core/api'
import {
  asCoupon,
  couponRoute,
  detailRows,
  isActive,
  statusColor,
  successLines,
  valueLabelKey,
  type Coupon,
} from './coupon'

/**
 * Overrides replace whole top-level fields, so a test that changes condition has to give both id
 * and text. The result is not null because the argument is a record.
 */
const coupon = (over: Record<string, unknown> = {}): Coupon =>
  asCoupon({
    code: 'AB12',
    coins: 30,
    tedad: 2,
    used: 0,
    status: { id: '1', text: 'Active' },
    condition: { id: 'no', text: 'No condition' },
    conditionValue: '',
    time: 't',
    expire: 'e',
    mute: false,
    used_by: '',
    ...over,
  })!

describe('what a coupon shows', () => {
  // Ids are compared as text, so 1 and "1" give the same colour; an id outside 1 to 3 has no
  // badge.
  it.each([
    ['1', 'success'],
    [1, 'success'],
    ['2', 'medium'],
    [3, 'light'],
    ['4', null],
    [null, null],
  ])('status %j has the badge colour %j', (id, color) => {
    expect(statusColor(id)).toBe(color)
  })

  it.each([
    ['password', ['password']],
    ['score', ['min_score']],
    ['dailyscore', ['min_score']],
    ['no', []],
    ['accept', []],
  ])('the success view of a %s coupon has the lines %j besides the common ones, and no amount', (id, extra) => {
    const lines = successLines(coupon({ condition: { id, text: id }, conditionValue: '4321' }))
    expect(lines.map((l) => l.key.replace('coins.create_coupon_modal.success.', ''))).toEqual([
      'message',
      'coupon_code',
      'count',
      'condition',
      ...extra,
      'expire',
    ])
    // Four common lines come first, so the extra one sits at index 4, just before the expiry line.
    if (extra.length) expect(Object.values(at(lines, 4).values ?? {})).toEqual(['4321'])
    // The fixture's coin amount is 30 and no other field has that value, so finding it would mean
    // that the amount had slipped in.
    expect(lines.flatMap((l) => Object.values(l.values ?? {}))).not.toContain(30)
  })

  it.each([
    ['password', 'coupen.password'],
    ['score', 'coupen.min_score'],
    ['dailyscore', 'coupen.min_score'],
    ['no', null],
    ['accept', null],
  ])('the detail rows of a %s coupon include %s', (id, row) => {
    const labels = detailRows(coupon({ condition: { id, text: id } })).map((r) => r.label)
    const value = labels.filter((l) => l === 'coupen.password' || l === 'coupen.min_score')
    expect(value).toEqual(row ? [row] : [])
    // Index 5 is the sixth row; a password or minimum score row follows it directly, ahead of the
    // two dates.
    expect(labels.indexOf('coupen.condition')).toBe(5)
    expect(labels.at(-1)).toBe('coupen.expiry_date')
  })

  it.each([
    ['password', 'coins.create_coupon_modal.password'],
    ['score', 'coins.create_coupon_modal.min_score'],
    ['dailyscore', 'coins.create_coupon_modal.min_score'],
    ['no', null],
    ['accept', null],
  ])('the create form asks a value for %s under %j', (condition, key) => {
    expect(valueLabelKey(condition)).toBe(key)
  })

  it('reads odd replies without throwing: ids by value, junk fields as blanks', () => {
    expect(asCoupon(null)).toBeNull()
    expect(asCoupon([])).toBeNull()
    // Each field is wrong in its own way: a number as code becomes '7', text as a count falls back
    // to 0, an object as coins turns blank, and '1' counts as muted.
    const c = asCoupon({ code: 7, status: { id: 1 }, used: 'x', coins: { a: 1 }, mute: '1', condition: null })!
    expect(c).toMatchObject({ code: '7', used: 0, coins: '', mute: true, condition: { id: '', text: '' } })
    expect(isActive(c)).toBe(true)
  })
})

describe('coupon codes in addresses', () => {
  // A code made of dots alone, or an empty one, gives null instead of a path, since "." and ".."
  // would be read as steps in the address.
  it.each([
    ['AB12', '/coupen/AB12'],
    ['A/../list', '/coupen/A%2F..%2Flist'],
    ['x?page=2#y', '/coupen/x%3Fpage%3D2%23y'],
    ['..', null],
    ['.', null],
    ['', null],
  ])('the request path of %j is %j', (code, path) => {
    expect(couponPath(code)).toBe(path)
  })

  // Unlike the request path, the route accepts '..' by encoding the dots: it becomes %2E%2E, which
  // encodeURIComponent alone would leave unchanged.
  it.each(['..', '.', 'a.b', 'A/B', '?x'])('the app route of %j is one segment that decodes back to it', (code) => {
    const route = couponRoute(code)
    const segment = route.slice('/coupen/'.length)
    expect(segment).not.toMatch(/[/?#.]/)
    // Decoding must give back the exact code, because the detail page loads its coupon by the code
    // in the route.
    expect(decodeURIComponent(segment)).toBe(code)
  })
})
