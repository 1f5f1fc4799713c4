/*
 * Checks the rules for nicknames, bought names, leagues and ranking tables. Tests that need
 * players build a fresh world, so coins, names and league keys do not carry over between cases.
 * Approval times are tested by passing a clock value instead of waiting. Refusals are compared by
 * their English text, which tells which rule refused, so rewording a message in the code breaks
 * tests here.
 */
import { describe, expect, it } from 'vitest'
import { refusal, testWorld } from '../core/testing.ts'
import { FIXED_LEAGUES, NAME_PRICE, Profiles, isPersianNickname, leaguePrice, singleEmoji } from './profiles.ts'
import { bandOf, sections } from './ranking.ts'
import { nameKey } from '../core/names.ts'

/**
 * The 10-second approval delay is what the 9_999 and 10_000 millisecond checks below rely on. By
 * default each player can pay for two names at 2000.
 */
function world(coins = 5000) {
  const w = testWorld({ nameApprovalSeconds: 10 })
  const a = w.accounts.create('a@test', 'en', { coins })
  const b = w.accounts.create('b@test', 'en', { coins })
  return { w, p: new Profiles(w), a, b }
}

describe('input rules', () => {
  // What counts is the grapheme, not the code point: the family is several emoji joined into one,
  // and the flag is two regional indicators. 'a' is one grapheme too but holds no pictograph.
  it.each([
    ['🐺', '🐺'],
    [' 🔥 ', '🔥'],
    ['👨‍👩‍👧', '👨‍👩‍👧'],
    ['🇮🇷', '🇮🇷'],
    ['🐺🐺', null],
    ['a', null],
    ['', null],
    [5, null],
  ])('singleEmoji(%j) is %j', (input, out) => {
    expect(singleEmoji(input)).toBe(out)
  })

  it('premium emoji cost more, the rest between 300 and 700', () => {
    expect(leaguePrice('👑')).toBe(900)
    for (const e of ['🐺', '🌵', '🍕', '🎲', '🚀']) expect(leaguePrice(e)).toBeGreaterThanOrEqual(300)
    // Fails if the formula gives them all one price. 🐺 is code point 128058, remainder 3 by 5, so
    // 600; 🌵 is 127797, remainder 2, so 500.
    expect(new Set(['🐺', '🌵', '🍕', '🎲', '🚀'].map(leaguePrice)).size).toBeGreaterThan(1)
  })

  // A Latin digit lies outside the accepted range, while Persian digits are inside it. The single
  // letter fails because at least two letters are needed.
  it.each([
    ['علی', true],
    ['محمد رضا', true],
    ['آرش۱۲', true],
    ['Ali', false],
    ['علی1', false],
    ['ع', false],
  ])('nickname %j is Persian: %s', (name, ok) => {
    expect(isPersianNickname(name)).toBe(ok)
  })
})

describe('custom names', () => {
  it('a bought name costs its price, waits for approval, then can become the nickname', () => {
    const { w, p, a } = world()
    const t0 = 1_000_000
    expect(p.buyName(a.id, '  Neo  ', t0)).toBe('Neo')
    expect(a.coins).toBe(5000 - NAME_PRICE)
    expect(w.ledger.of(a.id)[0].amount).toBe(-NAME_PRICE)
    // Bought at t0, the name is approved at t0 + 10 * 1000, that moment included; one millisecond
    // earlier it still waits.
    expect(p.names(a.id, t0 + 9_999)).toEqual([{ name: 'Neo', status: 0 }])
    expect(refusal(() => p.changeNick(a, 'Neo', t0 + 9_999))).toMatch(/not approved/)
    expect(p.names(a.id, t0 + 10_000)).toEqual([{ name: 'Neo', status: 1 }])
    // A Latin nickname passes here only because the player owns it; otherwise the Persian rule
    // would refuse it.
    expect(p.changeNick(a, 'Neo', t0 + 10_000)).toBe('Neo')
    expect(a.nickname).toBe('Neo')
  })

  it.each([
    { name: 'ab', why: /3 to 20 English letters/ },
    { name: 'a'.repeat(21), why: /3 to 20 English letters/ },
    { name: 'Neo1', why: /3 to 20 English letters/ },
    { name: 'نام', why: /3 to 20 English letters/ },
    { name: 'NEO', why: /already taken/ },
  ])('refuses $name and charges nothing', ({ name, why }) => {
    const { p, a, b } = world()
    // Only the NEO row depends on this purchase: it differs from the taken name in letter case
    // alone.
    p.buyName(b.id, 'Neo')
    expect(refusal(() => p.buyName(a.id, name))).toMatch(why)
    // `buyName()` moves coins only after its own checks, so a refusal by them leaves the balance
    // as it was.
    expect(a.coins).toBe(5000)
  })

  it('refuses a name the player cannot pay for', () => {
    const { p, a } = world(1000)
    expect(refusal(() => p.buyName(a.id, 'Trinity'))).toMatch(/enough coins/)
    // The coins are moved before the name is recorded, so a failed payment leaves no name behind.
    expect(p.names(a.id)).toEqual([])
  })

  it("another player's custom name is refused as a nickname", () => {
    const { p, a, b } = world()
    p.buyName(b.id, 'Morpheus', 0)
    // The late clock rules out a waiting approval as the cause. Names are looked up among the
    // player's own, so Morpheus counts as an ordinary nickname and fails the Persian check.
    expect(refusal(() => p.changeNick(a, 'Morpheus', 1e12))).toMatch(/Persian/)
  })

  it("refuses another player's nickname, in any letter case, but not the player's own", () => {
    const { p, a, b } = world()
    // Set directly, since `changeNick()` would refuse a Latin name that was not bought.
    b.nickname = 'Neo'
    p.changeNick(b, 'سیاوش')
    expect(refusal(() => p.changeNick(a, ' سیاوش '))).toBe('Another player already has this name')
    expect(a.nickname).not.toBe('سیاوش')
    // The duplicate check skips the player's own account, so keeping the same name is allowed.
    expect(p.changeNick(b, 'سیاوش')).toBe('سیاوش')
    expect(p.changeNick(a, 'سیاوش دوم')).toBe('سیاوش دوم')
  })
})

describe('leagues', () => {
  it('buying charges the quoted price, adds an other league, and only bought ones can be renamed', () => {
    const { p, a } = world()
    const price = p.quote('🐺')
    const l = p.buyLeague(a.id, '🐺', ' Wolves ')
    expect(a.coins).toBe(5000 - price)
    // Buying does not select the league: it stays inactive until `changeLeague()` is called.
    expect(p.leagues(a.id, 'en').otherLeags).toEqual([{ key: l.key, icon: '🐺', name: 'Wolves', active: false }])
    p.changeLeague(a.id, l.key)
    expect(p.leagueText(a.id, 'en')).toBe('🐺 Wolves')
    p.editLeague(a.id, l.key, 'Pack')
    expect(p.leagueText(a.id, 'en')).toBe('🐺 Pack')
    // `editLeague()` searches only bought leagues, so a fixed key is simply not found.
    expect(refusal(() => p.editLeague(a.id, FIXED_LEAGUES[0].key, 'Mine'))).toMatch(/cannot be renamed/)
  })

  it.each([
    { icon: 'x', text: 'Name', why: /one emoji/ },
    { icon: '🐺', text: '   ', why: /1 to 20/ },
    { icon: '🐺', text: 'n'.repeat(21), why: /1 to 20/ },
  ])('refuses icon $icon with name $text and charges nothing', ({ icon, text, why }) => {
    const { p, a } = world()
    expect(refusal(() => p.buyLeague(a.id, icon, text))).toMatch(why)
    expect(a.coins).toBe(5000)
  })

  it("a player cannot choose or rename another player's league", () => {
    const { p, a, b } = world()
    const l = p.buyLeague(b.id, '🐺', 'Wolves')
    // The key exists, but only in the other player's record, and the lookup covers the fixed
    // leagues and the player's own.
    expect(refusal(() => p.changeLeague(a.id, l.key))).toMatch(/do not have/)
    expect(refusal(() => p.editLeague(a.id, l.key, 'Mine'))).toMatch(/cannot be renamed/)
    // The owner never selected the bought league, so the starting one still shows.
    expect(p.leagueText(b.id, 'en')).toBe(`${FIXED_LEAGUES[0].icon} ${FIXED_LEAGUES[0].name.en}`)
  })
})

describe('ranking tables', () => {
  // The rows sit on the edges: 3 is the last plain number, 4 opens the top ten and 11 the top
  // twenty.
  it.each([
    [1, '1'],
    [3, '3'],
    [4, '⭐ Top ten'],
    [11, '🎖️ Top twenty'],
  ])('place %i is in band %j', (place, band) => {
    expect(bandOf(place, 'en')).toBe(band)
  })

  it('holds the four sections, best first, the conditional one keyed chalesh', () => {
    const { w, a, b } = world()
    a.score = 50
    b.score = 70
    const list = sections(w, 'en')
    expect(list.map((s) => s.key)).toEqual(['today', 'week', 'all', 'chalesh'])
    const all = list.find((s) => s.key === 'all')!
    expect(all.labeled).toBe(true)
    // b comes first on score, 70 against 50, although a was created earlier; creation order would
    // decide only a tie.
    expect(all.list.map((r) => r.name)).toEqual([b.nickname, a.nickname])
    expect(all.list.map((r) => r.icon)).toEqual(['1', '2'])
  })
})

describe('names that read the same', () => {
  // Each pair draws alike on a phone; the second is the one refused.
  it.each([
    ['Arabic yeh and kaf for the Persian ones', 'کیان', 'كيان'],
    ['alef maksura for yeh', 'مهدی', 'مهدى'],
    ['teh marbuta for heh', 'فاطمه', 'فاطمة'],
    ['a zero-width non-joiner', 'محمدرضا', 'محمد\u200cرضا'],
    ['an Arabic letter mark', 'سارا', 'سا\u061cرا'],
    ['a decomposed alef with madda', 'آرش', 'ا\u0653رش'],
    ['a tatweel', 'بهار', 'بهـــار'],
    ['harakat', 'مانی', 'مانِی'],
    ['Arabic-Indic digits for Persian ones', 'نگار۱۲', 'نگار١٢'],
  ])('refuses a nickname with %s', (_why, taken, lookAlike) => {
    const { p, a, b } = world()
    p.changeNick(b, taken)
    // The exact text matters: the look-alike must get past the Persian letter check and be refused
    // because its key equals the taken name's.
    expect(refusal(() => p.changeNick(a, lookAlike))).toBe('Another player already has this name')
  })

  it.each([
    ['Cyrillic letters', 'Neo', 'Nеo'],
    ['Greek letters', 'Trinity', 'Τrinitу'],
    ['full-width letters', 'Neo', 'Ｎｅｏ'],
    ['another letter case', 'Morpheus', 'mORPHEUS'],
  ])('a name in %s has the key of the Latin one', (_why, name, lookAlike) => {
    // Keys are compared directly, because the Cyrillic, Greek and full-width spellings fail
    // `NAME_PATTERN` before `buyName()` would compare any.
    expect(nameKey(lookAlike)).toBe(nameKey(name))
  })

  // A name is refused when it matches a whole line, with a player's name in place of {0} or with
  // blanks and the full stop left out. One word of a line is allowed, and so is 'شب بو', although
  // it fits 'شب {0}'.
  it.each([
    ['دیشب کسی کشته نشد', true],
    ['دیشب علی کشته شد', true],
    ['علی وارد بازی شد', true],
    ['Nobodydiedlastnight', true],
    ['شب بو', false],
    ['کشته', false],
  ])('a name %j repeats a game line: %s', (name, refused) => {
    const { w, p, a } = world()
    w.gameLines.add([
      'دیشب کسی کشته نشد.',
      'Nobody died last night.',
      'دیشب {0} کشته شد.',
      '{0} وارد بازی شد',
      'شب {0}',
    ])
    // Each method accepts its own script, so Latin names are tried as purchases and the rest as
    // nicknames.
    const tryName = () => (/^[A-Za-z]+$/.test(name) ? p.buyName(a.id, name) : p.changeNick(a, name))
    if (refused) expect(refusal(tryName)).toBe('This name reads like a line of the game; choose another')
    else expect(tryName).not.toThrow()
  })
})
