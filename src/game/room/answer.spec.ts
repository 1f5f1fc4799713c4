/*
 * Exercises pressAnswer against a mocked request layer, with the feed held in a Vue reactive
 * object. The tests take a message and one of its keys out of that feed, press the key and look at
 * the buttons, the spinner, the toast or the request. Where timing matters, `later` holds the
 * reply back so that the feed can change while the request is in flight.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiRequest, type ResponseEnvelope } from '@/core/__mocks__/request'
import { at } from '@/core/testing/at'
import { reactive } from 'vue'

vi.mock('@/core/request')

import { pressAnswer } from './answer'
import type { FeedMessage } from './feed'

/** A reply that arrives when the test says so. */
function later(reply: ResponseEnvelope) {
  let arrive!: () => void
  apiRequest.mockImplementationOnce(() => new Promise((r) => (arrive = () => r(reply))))
  // `arrive` is assigned only when the mocked request is called, so it is read late, inside this
  // arrow. The returned function must be called after the press.
  return () => arrive()
}

const question = (): FeedMessage => ({
  text: 'Who do you vote for?',
  keys: [
    [
      { text: 'Sara', callback_data: 'm1:vote:7' },
      { text: 'Ali', callback_data: 'm1:vote:8' },
    ],
  ],
})

let feed: { list: FeedMessage[] }
const toaster = vi.fn()
beforeEach(() => {
  toaster.mockReset()
  feed = reactive({ list: [{ text: 'hello' }, question()] })
})

describe('pressing an answer button', () => {
  it('shows the spinner while sending, then the new buttons and the reply text', async () => {
    const m = at(feed.list, 1)
    const key = at(at(m.keys, 0), 1)
    const arrive = later({ success: true, keys: [[{ text: '✔ Ali', callback_data: 'noop' }]], text: 'Vote saved' })
    const pressed = pressAnswer(() => feed.list, m, key, toaster)
    // pressAnswer runs up to its first await within the call, so the request and the spinner can
    // be checked before the reply arrives.
    expect(apiRequest).toHaveBeenCalledWith('post', '/gameplay/select', { data: 'm1:vote:8' })
    expect(key.loading).toBe(true)
    arrive()
    await pressed
    expect(m.keys).toEqual([[{ text: '✔ Ali', callback_data: 'noop' }]])
    expect(toaster).toHaveBeenCalledWith('Vote saved')
  })

  it('a failure restores the button and toasts the server text', async () => {
    const m = at(feed.list, 1)
    const key = at(at(m.keys, 0), 0)
    apiRequest.mockResolvedValueOnce({ error: true, message: 'Too late' })
    await pressAnswer(() => feed.list, m, key, toaster)
    expect(key.loading).toBe(false)
    // The error path returns before the reply's keys are applied, so both buttons remain.
    expect(at(m.keys, 0)).toHaveLength(2)
    expect(toaster).toHaveBeenCalledWith('Too late')
  })

  it('a button already sending sends nothing', async () => {
    const key = at(at(at(feed.list, 1).keys, 0), 0)
    key.loading = true
    await pressAnswer(() => feed.list, at(feed.list, 1), key, toaster)
    expect(apiRequest).not.toHaveBeenCalled()
  })

  it.each([
    ['replaced by the server', () => (feed.list = [{ text: 'fresh' }, question()])],
    ['emptied', () => (feed.list = [])],
  ])('when the feed is %s in flight, no other message gets the reply', async (_name, change) => {
    const m = at(feed.list, 1)
    const key = at(at(m.keys, 0), 0)
    const arrive = later({ keys: [[{ text: 'done', callback_data: 'x' }]], text: 'ok' })
    const pressed = pressAnswer(() => feed.list, m, key, toaster)
    change()
    // Taken after the change and before the reply. The replaced feed has an equal question at the
    // same index, so a reply written by position or by text would show up as a difference.
    const before = JSON.stringify(feed.list)
    arrive()
    await pressed
    expect(JSON.stringify(feed.list)).toBe(before)
    expect(key.loading).toBe(false)
  })

  it('messages appended in flight do not move the reply', async () => {
    const m = at(feed.list, 1)
    const arrive = later({ keys: [], text: 'ok' })
    const pressed = pressAnswer(() => feed.list, m, at(at(m.keys, 0), 0), toaster)
    // The added question equals the pressed one, yet it must keep its two buttons while the first
    // one loses its own.
    feed.list.push(question())
    arrive()
    await pressed
    expect(m.keys).toEqual([])
    expect(at(at(feed.list, 2).keys, 0)).toHaveLength(2)
  })
})
