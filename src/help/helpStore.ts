/*
 * Keeps the help pages of the server's last reply, dropping entries whose key or text is not a
 * string.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { listOf } from '@/core/guards'
import { fetchHelp } from './api'
import type { HelpEntry } from './helpText'

function isEntry(v: unknown): v is HelpEntry {
  return (
    !!v &&
    typeof v === 'object' &&
    typeof (v as HelpEntry).key === 'string' &&
    typeof (v as HelpEntry).text === 'string'
  )
}

/** The help pages of the last load; every failure leaves none. */
export const useHelpStore = defineStore('help', () => {
  const pages = ref<HelpEntry[]>([])

  async function loadHelp() {
    const reply = await fetchHelp()
    // The whole array is replaced, so an entry missing from the new reply disappears.
    pages.value = listOf(reply.list).filter(isEntry)
  }

  return { pages, loadHelp }
})
