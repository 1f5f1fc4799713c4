/*
 * Checks in table form both pure halves of a login: the body that goes out, and what a reply must
 * hold before it yields an account. Nothing is mocked, since the two functions work on their
 * arguments alone.
 */
import { describe, expect, it } from 'vitest'
import { loginBody, signedIn } from './signIn'

describe('the /login body', () => {
  // The name is passed on untrimmed, so ' 0912 ' keeps its spaces, and an empty code leaves
  // verify_code out of the body.
  it.each([
    ['0912', '', { username: '0912' }],
    [' 0912 ', '123', { username: ' 0912 ', verify_code: '123' }],
    ['', '1', { username: '', verify_code: '1' }],
  ])('%j with code %j', (username, code, body) => {
    expect(loginBody(username, code)).toEqual(body)
  })
})

describe('who a reply signs in', () => {
  const data = { token: 't0k', uid: 7, name: 'Sara', lang: 'en' }
  // Each null row lacks one condition of the full reply. NaN needs its own row because its type is
  // still number.
  it.each([
    ['a full reply', { login: true, user_data: data }, { token: 't0k', uid: 7, name: 'Sara', lang: 'en' }],
    [
      'a text user id, kept as text',
      { login: true, user_data: { ...data, uid: '7' } },
      { token: 't0k', uid: '7', name: 'Sara', lang: 'en' },
    ],
    [
      'no name and no language',
      { login: true, user_data: { token: 't', uid: 1 } },
      { token: 't', uid: 1, name: '', lang: null },
    ],
    ['login not true', { login: 'yes', user_data: data }, null],
    ['only the code asked for', { input_verify_code: true, user_data: data }, null],
    ['no user_data', { login: true }, null],
    ['user_data null', { login: true, user_data: null }, null],
    ['an empty token', { login: true, user_data: { ...data, token: '' } }, null],
    ['a token that is no text', { login: true, user_data: { ...data, token: 5 } }, null],
    ['no user id', { login: true, user_data: { ...data, uid: undefined } }, null],
    ['a user id that is NaN', { login: true, user_data: { ...data, uid: NaN } }, null],
  ])('%s', (_name, reply, out) => {
    expect(signedIn(reply)).toEqual(out)
  })
})
