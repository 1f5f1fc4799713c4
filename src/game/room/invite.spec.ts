/*
 * Checks which addresses yield a game code, and that a built link reads back to its code.
 */
import { describe, expect, it } from 'vitest'
import { inviteCode, inviteLink } from './invite'

describe('inviteCode', () => {
  // %2F stays encoded in the pathname and '%' is not allowed in a code; 65 characters exceed the
  // limit of 64.
  it.each([
    ['/m-123456', '123456'],
    ['/m-123456/', '123456'],
    ['https://global.example/m-ab_1-2', 'ab_1-2'],
    ['https://global.example/m-123456?utm=x#top', '123456'],
    ['/m-', null],
    ['/m-12/34', null],
    ['/m-%2F..%2Fhelp', null],
    ['/game/home', null],
    ['/x/m-123', null],
    [`/m-${'1'.repeat(65)}`, null],
  ])('%s gives %s', (address, code) => {
    expect(inviteCode(address)).toBe(code)
  })

  it('reads back the code of the link the room shares', () => {
    expect(inviteCode(inviteLink('global.example', 'q-7'))).toBe('q-7')
  })
})
