// Choosing messages of a feed to copy or forward them: the game room and the finished-game
// viewer share it.
import { computed, ref, toRaw } from 'vue'
import { t } from '@/core/i18n/localizer'
import { copyText } from '@/core/platform/clipboard'
import type { GameMessage } from '@/game/types'
import { countSelected, selectedText } from './feed'
import { anchoredToast, forwardText } from './dialogs'

export interface SelectionOptions {
  /** The toast's text once the selection is copied. */
  copied: () => string
  /** Where the toasts stand (above the footer); none puts them at the screen's bottom. */
  anchor?: () => HTMLElement | null | undefined
}

export function useSelection(list: () => GameMessage[], options: SelectionOptions) {
  // Selections change only through toggle and clear; the count is taken over the raw records
  // then (or when the list is replaced), not on every update of a long feed.
  const changes = ref(0)
  const count = computed(() => {
    void changes.value
    return countSelected(toRaw(list()))
  })
  const active = computed(() => count.value > 0)

  function toggle(index: number) {
    const m = list()[index]
    if (!m) return
    m.selected = !m.selected
    changes.value++
  }
  function clear() {
    // Found over the raw records, cleared through the reactive list so the rows redraw.
    const items = list()
    toRaw(items).forEach((m, i) => {
      const row = items[i]
      if (m.selected && row) row.selected = false
    })
    changes.value++
  }

  const toast = (message: string) => void anchoredToast(message, 'bottom', options.anchor?.())

  async function copy() {
    await copyText(selectedText(list()))
    clear()
    toast(options.copied())
  }

  // Forward hands the texts to the share sheet; without one they go to the clipboard instead.
  async function forward() {
    if ((await forwardText(selectedText(list()))) === 'copied') toast(`${t('play.share_failed')} ${options.copied()}`)
    clear()
  }

  return { count, active, toggle, clear, copy, forward }
}
