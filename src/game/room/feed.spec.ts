/*
 * Checks the pure rules of the message feed, mostly as tables pairing an input with the value
 * expected for it. The helpers get plain objects and geometry numbers, so no component is mounted;
 * reactive lists appear only where an answer reply is applied, since there the pressed record has
 * to be found by identity. The direction cases depend on the localizer's current language, which
 * they set before asking.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { at } from '@/core/testing/at'
import { reactive } from 'vue'
import { localizer } from '@/core/i18n/localizer'
import { distanceToEnd } from '@/ui/scroll'
import {
  applySelectReply,
  floatingOnScroll,
  followsEnd,
  frameClass,
  isOwn,
  keyRows,
  messageDir,
  privateFor,
  privateParts,
  rowClass,
  selectedText,
  type FeedMessage,
} from './feed'

describe('message looks', () => {
  // Selection shows on the row alone, so a selected message keeps its frame classes. A log line
  // without the system flag still counts as general.
  it.each([
    [{ system: true }, ['message', 'system'], ['message-container']],
    [{}, ['message', 'general'], ['message-container']],
    [{ islog: true }, ['message', 'general', 'log'], ['message-container']],
    [{ system: true, islog: true, selected: true }, ['message', 'system', 'log'], ['message-container', 'selected']],
  ])('%j', (m, frame, row) => {
    expect(frameClass(m)).toEqual(frame)
    expect(rowClass(m)).toEqual(row)
  })
})

describe('answer button rows', () => {
  const a = { text: 'A', callback_data: 'a' }
  const b = { text: 'B', callback_data: 'b' }
  // One entry that is not a row rejects the whole value, so a flat list of keys gives nothing.
  // Inside real rows junk is dropped entry by entry, and [7] vanishes because nothing is left in
  // it.
  it.each([
    ['a list of rows', [[a, b], [a]], [[a, b], [a]]],
    ['absent', undefined, []],
    ['a text', '[[1]]', []],
    ['a record', { 0: [a] }, []],
    ['a flat list of keys', [a, b], []],
    ['rows with junk entries', [[a, null, 'x'], [7]], [[a]]],
    ['an empty list', [], []],
  ])('%s', (_name, keys, rows) => {
    expect(keyRows(keys)).toEqual(rows)
  })
})

describe('copying the selection', () => {
  it('joins selected texts in feed order, each followed by two line breaks', () => {
    const list = [
      { text: 'one', selected: true },
      { text: 'two' },
      { text: '<b>three</b>', selected: true },
      { selected: true },
    ]
    // The last selected message has no text yet still adds its two line breaks, hence four at the
    // end. Markup is copied as written.
    expect(selectedText(list)).toBe('one\n\n<b>three</b>\n\n\n\n')
  })
})

describe('scroll decisions', () => {
  // The end lies at scrollTop 2000 - 800 = 1200, so a distance of 100 means a scrollTop of 1100.
  const scrolledTo = (distance: number) => ({ scrollHeight: 2000, clientHeight: 800, scrollTop: 1200 - distance })
  // Both comparisons are strict: at exactly 100 px the feed neither follows nor shows the button.
  it.each([
    [0, true, false],
    [50, true, false],
    [99, true, false],
    [100, false, false],
    [101, false, true],
    [300, false, true],
  ])('at %i px: follow after an update %j, floating on a scroll event %j', (d, follow, floating) => {
    expect(distanceToEnd(scrolledTo(d))).toBe(d)
    expect(followsEnd(d)).toBe(follow)
    expect(floatingOnScroll(d)).toBe(floating)
  })
})

describe('applying an answer reply', () => {
  const newKeys = [[{ text: 'done', callback_data: 'x' }]]
  // Built anew for each case, because applying a reply changes the message it is given.
  const fixture = () => {
    const pressed: FeedMessage = { text: 'vote', keys: [[{ text: 'A', callback_data: 'a' }]] }
    const other: FeedMessage = { text: 'other', keys: [[{ text: 'B', callback_data: 'b' }]] }
    return { pressed, other }
  }
  type Fixture = ReturnType<typeof fixture>

  it.each([
    ['still at its position', (f: Fixture) => [f.other, f.pressed]],
    ['moved to another position', (f: Fixture) => [f.pressed, f.other]],
    ['behind newer messages', (f: Fixture) => [f.other, f.pressed, { text: 'new' }]],
  ])('writes the new buttons into the pressed record %s', (_name, after) => {
    const f = fixture()
    // The pressed message is taken as the proxy a reactive list hands out, as a component would
    // hold it. The write goes through to the plain record, which is what the checks below read.
    const pressedRef = at(reactive([f.other, f.pressed]), 1)
    const list = reactive(after(f))
    expect(applySelectReply(list, pressedRef, newKeys)).toBe(true)
    expect(f.pressed.keys).toEqual(newKeys)
    expect(f.other.keys).toEqual([[{ text: 'B', callback_data: 'b' }]])
  })

  // A copy with equal content is still another record, so matching by content or position would
  // fail here.
  it.each([
    ['the list was replaced by copies', (f: Fixture) => [f.other, { ...f.pressed }]],
    ['the list got shorter', (f: Fixture) => [f.other]],
    ['the list was emptied', () => []],
  ])('touches no message when %s', (_name, after) => {
    const f = fixture()
    const list = reactive(after(f))
    // A text snapshot, since comparing the list with itself after a change in place would prove
    // nothing.
    const before = JSON.stringify(list)
    expect(applySelectReply(list, f.pressed, newKeys)).toBe(false)
    expect(JSON.stringify(list)).toBe(before)
  })

  it.each([
    ['no keys', undefined],
    ['keys that are not a list', 'none'],
  ])('a reply with %s clears the buttons', (_name, keys) => {
    const { pressed } = fixture()
    applySelectReply([pressed], pressed, keys)
    expect(keyRows(pressed.keys)).toEqual([])
  })
})

describe('direction of feed entries', () => {
  // The language is shared state that outlives a case, so each one starts from English before
  // choosing its own.
  beforeEach(() => localizer().setLocale('en'))

  // Two Persian names outweigh the English words; the line is still an English sentence.
  it.each([
    ['a log line in English', { islog: true, text: 'پریسا voted for گلاره۴۶' }, 'en', 'ltr'],
    ['a system line in English', { system: true, text: 'الهه joined the game' }, 'en', 'ltr'],
    ['a system line in Persian', { system: true, text: 'Sara وارد بازی شد' }, 'fa', 'rtl'],
    ['a player in Persian in an English game', { user_id: 1, text: 'سلام به همه' }, 'en', 'rtl'],
    ['a player in English in a Persian game', { user_id: 1, text: 'Good luck!' }, 'fa', 'ltr'],
  ])('%s', (_name, m, locale, dir) => {
    localizer().setLocale(locale)
    expect(messageDir(m)).toBe(dir)
  })
})

describe('own and private messages', () => {
  // Ids are compared as text, so '7' matches 7. An empty player id owns nothing, and a system line
  // is never own even when it carries the player's id.
  it.each([
    [{ user_id: 7, text: 'hi' }, 7, true],
    [{ user_id: '7', text: 'hi' }, 7, true],
    [{ user_id: 8, text: 'hi' }, 7, false],
    [{ system: true, user_id: 7 }, 7, false],
    [{ text: 'no sender' }, '', false],
    [{ user_id: 7 }, '', false],
  ])('%j from player %j is own: %s', (m, self, own) => {
    expect(isOwn(m, self)).toBe(own)
  })

  // One name begins another and one holds a colon, so cutting at the first space or colon would
  // pick the wrong receiver.
  const names = ['Ali', 'Ali Reza', 'Sara: the host']
  it.each([
    ['🔒 To Sara: the host: see you', { to: 'Sara: the host', body: 'see you' }],
    ['🔒 به Ali Reza: سلام', { to: 'Ali Reza', body: 'سلام' }],
    ['🔒 To Ali: a: b', { to: 'Ali', body: 'a: b' }],
    ['🔒 To Nobody: hello', { to: '', body: 'To Nobody: hello' }],
  ])('%s is private to its receiver', (text, parts) => {
    expect(privateParts({ user_id: 1, name: 'X', text }, names)).toEqual(parts)
  })

  it.each([{ user_id: 1, text: 'plain' }, { system: true, text: '🔒 To Ali: x' }, { text: '🔒 To Ali: x' }])(
    '%j is not private',
    (m) => {
      expect(privateParts(m, names)).toBeNull()
    },
  )

  // Ali (7) writes to Sara (8); Reza (9) sits at the same table.
  const table = ['Ali', 'Sara', 'Reza']
  const line = { user_id: 7, name: 'Ali', text: '🔒 To Sara: see you' }
  // An empty receiver and null differ: '' is still drawn as private, though no name matched, while
  // null means an ordinary message. Only the sender gets the former.
  it.each([
    ['its sender', { id: 7, name: 'Ali' }, line, 'Sara'],
    ['its receiver', { id: 8, name: 'Sara' }, line, 'Sara'],
    ['a third player', { id: 9, name: 'Reza' }, line, null],
    ['a reader not at the table', { id: '', name: '' }, line, null],
    ['its sender, naming no one at the table', { id: 7, name: 'Ali' }, { ...line, text: '🔒 To Nobody: x' }, ''],
    ['a third player, naming no one', { id: 9, name: 'Reza' }, { ...line, text: '🔒 To Nobody: x' }, null],
  ])('a private line is drawn so for %s', (_who, self, m, to) => {
    expect(privateFor(m, table, self)?.to ?? null).toBe(to)
  })
})
