// A cue for each question that arrives where the player may miss it: the feed scrolled away,
// a sheet open or the app hidden. The device buzzes, a chip leads to it and the title says it.
import { onBeforeUnmount, ref, toRaw, watch } from 'vue'
import { t } from '@/core/i18n/localizer'
import { vibrate } from '@/core/platform/haptics'
import type { GameMessage } from '@/game/types'
import { keyRows } from './feed'
import { cuesOn, loadCueSetting } from './cues'

/** The newly appended entries hold a question. */
export function askedAmong(list: readonly GameMessage[], seenBefore: number): boolean {
  return list.slice(seenBefore).some((m) => keyRows(m.keys).length > 0)
}

export function useQuestionCue(options: {
  messages: () => readonly GameMessage[]
  /** The reader would not see a new message at the end of the feed. */
  away: () => boolean
}) {
  void loadCueSetting()
  const waiting = ref(false)
  let seen = options.messages().length
  let plainTitle: string | null = null

  // Only appended entries count: a replaced list (a new game, a catch-up) starts afresh.
  watch(
    () => [options.messages(), options.messages().length] as const,
    ([list, count], [listBefore]) => {
      const before = list === listBefore ? seen : count
      seen = count
      if (count <= before || !cuesOn.value || !askedAmong(toRaw(list), before)) return
      if (!options.away()) return
      waiting.value = true
      vibrate()
    },
  )

  watch(waiting, (on) => {
    if (typeof document === 'undefined') return
    if (on) {
      plainTitle ??= document.title
      document.title = `(!) ${t('play.room.question_waiting')} · ${plainTitle}`
    } else if (plainTitle !== null) {
      document.title = plainTitle
      plainTitle = null
    }
  })

  const onVisible = () => {
    if (!document.hidden && !options.away()) waiting.value = false
  }
  document.addEventListener('visibilitychange', onVisible)
  onBeforeUnmount(() => {
    document.removeEventListener('visibilitychange', onVisible)
    waiting.value = false
  })

  /** The reader has come to the end (or was led there): the question is in view. */
  function seenNow() {
    waiting.value = false
  }

  return { waiting, seenNow }
}
