/*
 * Checks that the many ways to type a phone number or e-mail address end in one form, that hidden
 * or look-alike characters are refused with the right message, and that codes are limited in how
 * often they are sent, what they are good for and how many wrong guesses they allow. `refusal`
 * runs a call and gives the message it was refused with. The tests of codes pass the time in as
 * milliseconds, so minutes and days go by without waiting, and read each code from a list that the
 * sending callback fills.
 */
import { describe, expect, it } from 'vitest'
import { Codes } from './codes.ts'
import { readContact, readIdentifier } from './identifiers.ts'
import { refusal } from './testing.ts'

describe('one form per identifier', () => {
  // `(0912) 123 4567` loses its separators, becomes `09121234567` and is read as an Iranian
  // number. Persian and Arabic digits turn into ASCII, and full-width forms are folded by NFKC
  // first.
  it.each([
    '+989121234567',
    '989121234567',
    '00989121234567',
    '9121234567',
    '09121234567',
    '(0912) 123 4567',
    '+98 912 123 4567',
    '0912-123-4567',
    '0912.123.4567',
    ' ۰۹۱۲۱۲۳۴۵۶۷ ',
    '٠٩١٢-١٢٣-٤٥٦٧',
    '０９１２１２３４５６７',
    '＋９８９１２１２３４５６７',
  ])('the phone number %j is +989121234567', (typed) => {
    expect(readIdentifier(typed)).toBe('+989121234567')
  })

  // One dot after the domain is dropped, and the part before the @ is lowercased as well.
  it.each([
    'player@example.com',
    'Player@Example.COM',
    ' player@example.com ',
    'player@example.com.',
    'ｐｌａｙｅｒ＠ｅｘａｍｐｌｅ．ｃｏｍ',
    'player＠example.com',
  ])('the e-mail address %j is player@example.com', (typed) => {
    expect(readIdentifier(typed)).toBe('player@example.com')
  })

  // These are refused, not stripped, and the check comes before any folding. The byte order mark
  // sits inside the address because `trim` would remove one at either end.
  it.each([
    ['a zero-width space', '0912\u200b1234567'],
    ['a left-to-right embedding', '\u202a09121234567'],
    ['a zero-width non-joiner', 'play\u200cer@example.com'],
    ['a byte order mark', 'player@\ufeffexample.com'],
    ['an Arabic letter mark', '0912\u061c1234567'],
    ['a soft hyphen', 'play\u00ader@example.com'],
    ['a direction isolate', '\u206609121234567\u2069'],
    ['a Hangul filler', 'player\u3164@example.com'],
  ])('refuses an identifier with %s', (_what, typed) => {
    expect(refusal(() => readIdentifier(typed))).toBe('The identifier holds invisible characters; type it again')
  })

  // NFKC does not turn Cyrillic or Greek letters into Latin ones, so the ASCII-only patterns catch
  // them. `0912` has the four digits the first pattern asks for and is turned down by the phone
  // library's own check.
  it.each([
    ['a Cyrillic look-alike letter', 'plаyer@example.com'],
    ['a Greek look-alike letter', 'player@exαmple.com'],
    ['a domain without a dot', 'player@example'],
    ['two dots in a row', 'play..er@example.com'],
    ['nothing before the @', '@example.com'],
    ['a domain starting with a dash', 'player@-example.com'],
    ['too few digits', '0912'],
    ['too many digits', '0912123456789'],
    ['letters among digits', '0912abc4567'],
    ['no number at all', 'hello'],
  ])('refuses %s', (_what, typed) => {
    expect(refusal(() => readIdentifier(typed))).toBe('This is not a valid phone number or email address')
  })

  // The leading + overrides the home country, so the American number keeps its own code. `as
  // const` keeps the field a literal type, as `readContact` requires.
  it.each([
    ['email', 'New@Example.com.', 'new@example.com'],
    ['phone', '+1 202-555-0143', '+12025550143'],
    ['phone', '09351112233', '+989351112233'],
  ] as const)('a new %s %j is kept as %j', (field, typed, kept) => {
    expect(readContact(field, typed)).toBe(kept)
  })

  // A valid identifier of the other kind is still refused. Hidden characters are looked for first,
  // so the last row gets that message and not the one about phone numbers.
  it.each([
    ['email', '09121234567', 'This is not a valid email address'],
    ['phone', 'player@example.com', 'This is not a valid phone number'],
    ['phone', '0912\u200d1234567', 'The identifier holds invisible characters; type it again'],
  ] as const)('a new %s %j is refused', (field, typed, message) => {
    expect(refusal(() => readContact(field, typed))).toBe(message)
  })
})

describe('codes', () => {
  const MINUTE = 60_000
  // Each test gets its own `Codes`, so no count or lock carries over; `last` looks up the newest
  // code when called.
  const desk = () => {
    const sent: { to: string; code: string }[] = []
    const codes = new Codes({ codeIntervalSeconds: 60, codesPerAddress: 20 }, (to, code) => sent.push({ to, code }))
    return { codes, sent, last: () => sent.at(-1)!.code }
  }
  // Gives a code sure to be wrong, even when the real one happens to be `00000`.
  const wrongOf = (code: string) => (code === '00000' ? '11111' : '00000')

  it('sends one code a minute per identifier, whatever it is for', () => {
    const { codes, sent } = desk()
    codes.send('+989121234567', 'sign-in', 'a', 0)
    // One second into the 60-second interval leaves 59. The second try gets the same answer as the
    // first, so a refused request does not lengthen the wait.
    for (const purpose of ['sign-in', 'phone:1', 'email:2'])
      expect(refusal(() => codes.send('+989121234567', purpose, 'b', 1000))).toBe(
        'Please wait 59 seconds before asking for another code',
      )
    codes.send('+989121234567', 'phone:1', 'b', MINUTE)
    expect(sent).toHaveLength(2)
  })

  it('takes a code typed in Persian digits', () => {
    const { codes, last } = desk()
    codes.send('x@example.com', 'sign-in', 'a', 0)
    // Passes by not throwing: `check` refuses a code it does not accept.
    codes.check('x@example.com', 'sign-in', ` ${last().replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])} `, 1)
  })

  it('a code is only good for what it was sent for', () => {
    const { codes, last } = desk()
    codes.send('x@example.com', 'email:7', 'a', 0)
    // Asking under the wrong purpose does not use the code up, as the next check succeeds; that
    // success does, so the third is refused.
    expect(refusal(() => codes.check('x@example.com', 'sign-in', last(), 1))).toMatch(/expired/)
    codes.check('x@example.com', 'email:7', last(), 2)
    expect(refusal(() => codes.check('x@example.com', 'email:7', last(), 3))).toMatch(/expired/)
  })

  it('each lock after five wrong codes lasts twice the one before, and a success starts over', () => {
    const { codes, last } = desk()
    const id = '+989121234567'
    let now = 0
    const lockOut = () => {
      codes.send(id, 'sign-in', 'a', now)
      for (let i = 0; i < 5; i++) refusal(() => codes.check(id, 'sign-in', wrongOf(last()), now))
    }
    const waits: string[] = []
    for (const minutes of [1, 2, 4]) {
      lockOut()
      waits.push(refusal(() => codes.send(id, 'sign-in', 'a', now)))
      // Moves to the very moment the lock ends, where the next `send` must already be allowed.
      now += minutes * MINUTE
    }
    expect(waits).toEqual([
      'Too many wrong codes. Try again in a minute',
      'Too many wrong codes. Try again in 2 minutes',
      'Too many wrong codes. Try again in 4 minutes',
    ])
    codes.send(id, 'sign-in', 'a', now)
    codes.check(id, 'sign-in', last(), now)
    // The interval between codes still applies after a success, so a minute has to pass before
    // `lockOut` can send again.
    now += MINUTE
    lockOut()
    // Even the right code is refused during a lock. The wait is back to a minute, where a fourth
    // doubling would have given 8.
    expect(refusal(() => codes.check(id, 'sign-in', last(), now))).toBe('Too many wrong codes. Try again in a minute')
  })

  it('lets through a few dozen wrong codes on the first day of guessing, and five a day after', () => {
    const { codes, last } = desk()
    const id = '+989121234567'
    const DAY = 24 * 60 * MINUTE
    const perDay = [0, 0, 0, 0]
    for (let now = 0; now < perDay.length * DAY; now += MINUTE) {
      try {
        codes.send(id, 'sign-in', 'a', now)
        for (let i = 0; i < 5; i++) {
          // Counted before the check, since a refusal would skip anything after it; a refused
          // `send` skips the count too.
          perDay[Math.floor(now / DAY)]++
          codes.check(id, 'sign-in', wrongOf(last()), now)
        }
      } catch {
        // refused: locked, or asked too soon
      }
    }
    // Locks of 1, 2, 4 and so on up to 512 minutes add up to 1023, and the next, of 1024, runs
    // past the day's 1440. That leaves room for about eleven rounds of five, or 55 guesses.
    expect(perDay[0]).toBeLessThan(70)
    expect(perDay.slice(1).every((n) => n <= 5)).toBe(true)
  })
})
