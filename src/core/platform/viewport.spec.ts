/*
 * Checks that the viewport tag is replaced on the phones and left as it was on the web.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted with the mock below, whose factory needs it; an object, so that each case can change the
 * name afterwards.
 */
const platform = vi.hoisted(() => ({ name: 'web' }))
vi.mock('./device', () => ({ platformName: () => platform.name }))

const { FIXED_SCALE, fixScaleOnPhones } = await import('./viewport')
const PAGE = 'width=device-width, initial-scale=1.0, minimum-scale=1.0, viewport-fit=cover'

afterEach(() => {
  platform.name = 'web'
})

describe('the page scale', () => {
  it.each([
    ['web', PAGE],
    ['android', FIXED_SCALE],
    ['ios', FIXED_SCALE],
  ])('on %s is %s', (name, expected) => {
    platform.name = name
    document.head.innerHTML = `<meta name="viewport" content="${PAGE}">`
    fixScaleOnPhones()
    expect(document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(expected)
  })
})
