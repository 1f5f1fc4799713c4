/*
 * Keeps the names screen's radio choice and its purchase sheet, and passes both operations to the
 * profile store. The radio follows the store's nickname but moves ahead of it on a tap, before the
 * server has answered.
 */
import { ref, watch } from 'vue'
import { showToast } from '@/ui/overlays'
import { useProfileStore } from './profileStore'

/** The custom names screen: choosing one of the player's names, and buying a new one. */
export function useNamesScreen() {
  const profile = useProfileStore()

  const selectedName = ref(profile.name)
  const buynameinput = ref('')
  const nameloading = ref(false)
  const buyOpen = ref(false)

  // Fires only when the nickname really changes. A refused choice leaves the nickname alone, so
  // the tapped radio stays selected.
  watch(
    () => profile.name,
    (v) => (selectedName.value = v),
  )

  const toast = (message: unknown) => showToast(message, { duration: 2000, position: 'top' })

  async function select(name: unknown) {
    // Ignores an empty or non-text value, so no request goes out without a name.
    if (typeof name !== 'string' || !name) return
    selectedName.value = name
    const reply = await profile.changeNick(name)
    void toast(reply.message)
  }

  async function buy() {
    nameloading.value = true
    const reply = await profile.buyName(buynameinput.value)
    nameloading.value = false
    void toast(reply.message)
    // A refusal keeps the sheet and the typed name for correction.
    if (reply.success === true) {
      buyOpen.value = false
      buynameinput.value = ''
    }
  }

  async function refresh(done?: () => void) {
    await profile.refreshProfileStats()
    done?.()
  }

  return { selectedName, buynameinput, nameloading, buyOpen, select, buy, refresh }
}

export type NamesScreen = ReturnType<typeof useNamesScreen>
