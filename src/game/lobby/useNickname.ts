// The lobby's name field: the profile's name, changed on the server, with the recent names.
import { ref, watch } from 'vue'
import type { ResponseEnvelope } from '@/core/request'
import { listOf } from '@/core/guards'
import { showToast } from '@/ui/overlays'
import { useProfileStore } from '@/profile/profileStore'
import * as gameApi from '../api'

export function useNickname() {
  const profile = useProfileStore()
  const name = ref(profile.name)
  const recentnames = ref<string[]>([])

  // `ref(profile.name)` copies the name once, so later changes of the store reach the field
  // through this watch, overwriting whatever it holds.
  watch(
    () => profile.name,
    (v) => (name.value = v),
  )

  async function getRecentNames() {
    const reply = await gameApi.recentNames()
    // An error reply empties the list rather than leaving the earlier names in place.
    recentnames.value = reply.error ? [] : listOf(reply.list).filter((n): n is string => typeof n === 'string')
  }

  async function changeNickname(next = name.value) {
    name.value = next
    const reply = (await profile.changeNick(next)) as ResponseEnvelope
    // A truthy name in the reply wins over the one sent; otherwise this function leaves `next` in
    // the field, even after an error.
    if (reply?.name) name.value = String(reply.name)
    void showToast(reply?.message, { duration: 2000, position: 'top' })
  }

  return { name, recentnames, getRecentNames, changeNickname }
}
