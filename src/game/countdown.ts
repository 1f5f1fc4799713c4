/*
 * Counts a reactive number down; `set` also starts the timer, which keeps ticking at zero until
 * `stop` clears it.
 */
import { ref } from 'vue'

/** A once-a-second countdown that stops at zero and never runs twice. */
export function createCountdown() {
  const countdown = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function start() {
    if (timer) return
    timer = setInterval(() => {
      if (countdown.value > 0) countdown.value--
    }, 1000)
  }

  function set(seconds: unknown) {
    // '7.9' gives 7; negative, infinite or non-numeric input ends up as 0.
    const n = Math.floor(Number(seconds))
    countdown.value = Number.isFinite(n) && n > 0 ? n : 0
    start()
  }

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }

  return { countdown, start, set, stop, running: () => timer !== null }
}
