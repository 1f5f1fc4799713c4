// Play again from a finished public game: the exit, then the same ask, then the new game whole.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/** Each request waits until the test answers it, so their order shows. */
const pending: { path: string; fields: unknown; answer: (reply: object) => void }[] = []
vi.mock('@/core/request', () => ({
  apiRequest: (_method: string, path: string, fields?: unknown) =>
    new Promise((resolve) => pending.push({ path, fields, answer: resolve })),
}))
const emit = vi.fn()
vi.mock('@/game/socketStore', () => ({ useSocketStore: () => ({ connect: vi.fn(), socket: { emit } }) }))

import { Api, SocketApi } from '@/core/api'
import { useGameStore } from '@/game/gameStore'
import { askPublicGame } from '@/game/publicJoin'
import { usePlayAgain } from './usePlayAgain'

const flush = () => new Promise((r) => setTimeout(r, 0))
/** Answers the oldest request still waiting. */
function answerNext(reply: object) {
  const next = pending.shift()
  if (!next) throw new Error('no request is waiting')
  next.answer(reply)
}
const finished = {
  game: { match_id: 'm1', type: 'mini', role: 'Mafia', start: true, players: [{ user_id: 7, name: 'Me' }] },
  event: { type: 'endofgame', name: 'Over' },
  messages: [{ text: 'the mafia won', system: true }],
}
const newGame = {
  success: true,
  match_id: 'm2',
  game: { match_id: 'm2', type: 'mini', role: '', start: false, players: [] },
  event: { type: 'waiting', name: 'Waiting', time: 30 },
  messages: [{ text: 'Me joined', system: true }],
}

beforeEach(() => {
  setActivePinia(createPinia())
  pending.length = 0
  emit.mockReset()
})

describe('play again', () => {
  const price = { scenario: 0, role: { name: 'Mafia', cost: 20 } }
  it.each([
    ['asked in the lobby', { scenario: 'mini', role: 'mafia' }, { scenario: 'mini', role: 'mafia' }, price],
    // Brought back after a restart, the choice is not known: the game's scenario, any role.
    ['not known', null, { scenario: 'mini', role: null }, null],
  ])(
    'with the choice %s: exits, waits for that, asks again, and enters the new game whole',
    async (_c, ask, sent, cost) => {
      const game = useGameStore()
      if (ask) {
        const joined = askPublicGame(ask, price)
        answerNext({ success: true, match_id: 'm1' })
        await joined
      }
      game.joinGame(finished)
      const failed = vi.fn()
      const again = usePlayAgain({ failed })
      // The card tells what it costs when that is known.
      expect(again.price.value).toEqual(cost)

      void again.playAgain()
      expect(again.joining.value).toBe(true)
      expect(pending.map((r) => r.path)).toEqual([Api.exitGame])
      // A second tap while it runs asks nothing more.
      void again.playAgain()
      answerNext({ success: true })
      await flush()
      expect(pending.map((r) => [r.path, r.fields])).toEqual([[Api.join, sent]])
      answerNext(newGame)
      await flush()

      expect(pending).toEqual([])
      expect(failed).not.toHaveBeenCalled()
      expect(emit).toHaveBeenCalledWith(SocketApi.joinRoom, 'm2')
      expect([game.inGame, game.end, game.start, game.match_id, game.role]).toEqual([true, false, false, 'm2', ''])
      expect(game.messages.map((m) => m.text)).toEqual(['Me joined'])
      expect(again.joining.value).toBe(false)
      // The new game costs the same again.
      expect(again.price.value).toEqual(cost)
    },
  )

  it('a refused game leaves the player in no game and says why', async () => {
    const game = useGameStore()
    game.joinGame(finished)
    const failed = vi.fn()
    const again = usePlayAgain({ failed })
    void again.playAgain()
    answerNext({ success: true })
    await flush()
    answerNext({ error: true, message: 'Not enough coins' })
    await flush()
    expect(failed).toHaveBeenCalledWith('Not enough coins')
    expect([game.inGame, game.end, game.messages.length]).toEqual([false, false, 0])
    expect(emit).not.toHaveBeenCalled()
    // The exit went out once: nothing is sent again for the game already left.
    expect(pending).toEqual([])
  })

  it('does nothing before the end', async () => {
    const game = useGameStore()
    game.joinGame({ game: { match_id: 'm1', start: true } })
    await usePlayAgain({ failed: vi.fn() }).playAgain()
    expect(pending).toEqual([])
    expect(game.match_id).toBe('m1')
  })
})
