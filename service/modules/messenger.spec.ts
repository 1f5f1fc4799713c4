/*
 * Tests the messenger's chat lists, sending, delayed replies and refusals, and checks that the
 * built-in pictures are well formed. The messenger tests run on fake timers, so reply delays pass
 * only when a test advances the clock, and each calls `setup` for a new world with two accounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { refusal, testWorld } from '../core/testing.ts'
import { inflateSync } from 'node:zlib'
import { Messenger, SEEDS } from './messenger.ts'
import { PicturePaths, picture } from './uploads.ts'

function setup() {
  const w = testWorld({ chatReplySeconds: 2 })
  const [a, b] = [w.accounts.create('a@test', 'en'), w.accounts.create('b@test', 'en')]
  return { m: new Messenger(w), a: a.id, b: b.id }
}

/**
 * Ids of two seeded chats: the tests expect the first to answer a message and the second, a
 * channel, to stay silent.
 */
const ARASH = 11
const CHANNEL = 31

describe('messenger', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lists every seeded chat, newest first, with a last message, a time and picture paths', () => {
    const { m, a } = setup()
    const list = m.list(a, 'fa')
    expect(list).toHaveLength(SEEDS.length)
    expect(list.map((e) => e.time)).toEqual([...list.map((e) => e.time)].sort((x, y) => (y ?? 0) - (x ?? 0)))
    for (const e of list) expect(e.chat.profilephoto === '' || e.chat.profilephoto.startsWith('/')).toBe(true)
    expect(
      list.some((e) => e.chat.group_id) &&
        list.some((e) => e.chat.channel_id) &&
        list.some((e) => !e.chat.profilephoto),
    ).toBe(true)
  })

  it('stores a sent message as typed, answers after the reply delay, and counts it unread', () => {
    const { m, a } = setup()
    m.read(a, String(ARASH), 'en')
    const sent = m.send(a, String(ARASH), '  hello  ', 'en')
    expect(sent).toMatchObject({ text: '  hello  ', outgoing: true, system: false })
    m.send(a, ARASH, 'again', 'en')
    // The world is set up with a reply delay of 2 seconds, so 1999 ms is the last moment without
    // an answer and one more millisecond brings it.
    vi.advanceTimersByTime(1999)
    expect(m.read(a, ARASH, 'en').at(-1)?.text).toBe('again')
    vi.advanceTimersByTime(1)
    expect(m.list(a, 'en').find((e) => e.id === ARASH)?.unreadCount).toBe(1)
    const after = m.read(a, ARASH, 'en')
    // One answer for the burst of two messages.
    expect(after.slice(-3).map((x) => x.outgoing)).toEqual([true, true, false])
    expect(m.list(a, 'en').find((e) => e.id === ARASH)).toMatchObject({ unreadCount: 0, text: after.at(-1)?.text })
  })

  it('keeps each player’s conversations apart', () => {
    const { m, a, b } = setup()
    m.send(a, ARASH, 'only for a', 'en')
    expect(m.read(b, ARASH, 'en').some((x) => x.text === 'only for a')).toBe(false)
  })

  it('posts to the channel without a reply', () => {
    const { m, a } = setup()
    m.send(a, CHANNEL, 'news?', 'en')
    // Waits five times the reply delay, so a late answer would be noticed too.
    vi.advanceTimersByTime(10_000)
    expect(m.read(a, CHANNEL, 'en').at(-1)?.text).toBe('news?')
  })

  it.each([
    [ARASH, '   ', 'The message is empty'],
    [ARASH, 42, 'The message is empty'],
    [ARASH, 'x'.repeat(2001), 'The message is longer than 2000 characters'],
    [999, 'hi', 'This chat was not found'],
    ['11abc', 'hi', 'This chat was not found'],
    [undefined, 'hi', 'This chat was not found'],
  ])('refuses chat %j with text %j', (chat, text, out) => {
    const { m, a } = setup()
    expect(refusal(() => m.send(a, chat, text, 'en'))).toBe(out)
  })
})

describe('upload pictures', () => {
  it.each(Object.values(PicturePaths))('%s is a well-formed picture', (path) => {
    const p = picture(path)
    expect(p).toBeDefined()
    if (p!.type === 'image/svg+xml') {
      expect(p!.body.toString()).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.*<\/svg>$/)
      expect(p!.body.toString()).not.toMatch(/<script|on\w+=/i)
    } else {
      const b = p!.body
      expect(b.subarray(1, 4).toString()).toBe('PNG')
      const size = b.readUInt32BE(16)
      // In a PNG the 8-byte signature and the 25-byte IHDR chunk end at byte 33. The next chunk
      // starts there with its length, then 4 bytes of type, so its data begins at 41. This relies
      // on IDAT coming directly after IHDR.
      const idatLength = b.readUInt32BE(33)
      // Each row holds one filter byte plus three bytes per pixel, and the picture is square: a
      // size of 2 would give 2 × (1 + 6) = 14 bytes.
      expect(inflateSync(b.subarray(41, 41 + idatLength)).length).toBe(size * (1 + size * 3))
    }
  })

  it.each(['/pictures/../server.ts', '/pictures/nothing.png', '/pictures/', '/pictures/constructor'])(
    '%s is no picture',
    (path) => {
      expect(picture(path)).toBeUndefined()
    },
  )
})
