/*
 * Checks when a question arriving in the feed raises the cue: the waiting flag, one buzz and a
 * marked page title. A mounted component holds the composable over a reactive list and an `away`
 * flag; the tests change the list, wait a tick for the watchers, then read the outcome. One test
 * turns the cue setting off, so it is turned on again before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import type { GameMessage } from '@/game/types'

const vibrate = vi.fn()
vi.mock('@/core/platform/haptics', () => ({ vibrate: () => vibrate() }))

const { useQuestionCue } = await import('./useQuestionCue')
const { setCues } = await import('./cues')

const question: GameMessage = { text: 'Who?', keys: [[{ text: 'A', callback_data: 'a' }]] }

function setUp(away: boolean) {
  const state = reactive({ messages: [{ text: 'hello' }] as GameMessage[], away })
  let cue!: ReturnType<typeof useQuestionCue>
  mount(
    defineComponent({
      setup() {
        cue = useQuestionCue({ messages: () => state.messages, away: () => state.away })
        return () => null
      },
    }),
  )
  return { state, cue }
}

describe('question cue', () => {
  beforeEach(() => {
    vibrate.mockClear()
    document.title = 'Zilvan Mafia'
    setCues(true)
  })

  it.each([
    ['a question while away', true, [question], true],
    ['a question in view', false, [question], false],
    ['a plain message while away', true, [{ text: 'hi' }], false],
    ['buttons in an empty row', true, [{ text: 'x', keys: [[]] }], false],
  ])('%s: cue %s', async (_, away, added, cued) => {
    const { state, cue } = setUp(away)
    state.messages.push(...added)
    await nextTick()
    expect(cue.waiting.value).toBe(cued)
    expect(vibrate).toHaveBeenCalledTimes(cued ? 1 : 0)
    // The title may come in either language, so either wording is accepted.
    expect(document.title.includes('A question is waiting') || document.title.includes('سؤال')).toBe(cued)
  })

  it('a replaced list (a catch-up) gives no cue; seen, the title is restored', async () => {
    const { state, cue } = setUp(true)
    // A new array is taken as already seen in full, so the question inside it stays silent. The
    // later push grows that same array from 2 to 3, and only that entry is examined.
    state.messages = [{ text: 'hello' }, question]
    await nextTick()
    expect(cue.waiting.value).toBe(false)
    state.messages.push(question)
    await nextTick()
    expect(cue.waiting.value).toBe(true)
    cue.seenNow()
    await nextTick()
    expect(document.title).toBe('Zilvan Mafia')
  })

  it('turned off, nothing cues', async () => {
    setCues(false)
    const { state, cue } = setUp(true)
    state.messages.push(question)
    await nextTick()
    expect(cue.waiting.value).toBe(false)
    expect(vibrate).not.toHaveBeenCalled()
  })
})
