// The footer's requests: the draft sent to all, and the dice after the end.
import { ref } from 'vue'
import * as room from './api'

type Toaster = (message: unknown) => void

export function useDraft(toaster: Toaster) {
  const text = ref('')
  const sending = ref(false)

  async function send() {
    if (sending.value) return
    sending.value = true
    const reply = await room.sendMessage(text.value)
    if (reply.error) toaster(reply.message)
    text.value = ''
    sending.value = false
  }

  return { text, sending, send }
}

/** The dice; a roll that landed is shown in the result banner and told through `rolled`. */
export function useDice(toaster: Toaster, rolled: () => void) {
  const rolling = ref(false)
  const result = ref('')

  async function roll() {
    if (rolling.value) return
    rolling.value = true
    const reply = await room.rollDice()
    rolling.value = false
    toaster(reply.message)
    if (!reply.error && reply.message) {
      result.value = String(reply.message)
      rolled()
    }
  }

  return { rolling, result, roll }
}
