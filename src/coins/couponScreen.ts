import { ref } from 'vue'
import { showToast } from '@/ui/overlays'
import { useCoupenStore } from './coupenStore'
import { useProfileStore } from '@/profile/profileStore'

/** The detail page's own operations on the coupon named by its route. */
export function useCouponScreen(code: string) {
  const store = useCoupenStore()
  const loading = ref(false)
  const usersOpen = ref(false)

  const toast = (message: unknown, duration = 2000) => showToast(message, { duration })

  async function toggleMute(on: boolean) {
    await store.muteCoupen(code, on)
  }

  async function expireCoupen() {
    loading.value = true
    const reply = await store.expireCoupen(code)
    if (reply.success === true) {
      // What was left returned to the player's coins.
      void useProfileStore().refreshProfileStats()
      await store.getCoupen(code)
    }
    loading.value = false
  }

  async function acceptCoupen() {
    loading.value = true
    const reply = await store.acceptCoupen(code)
    void toast(reply.message)
    if (!reply.error) void useProfileStore().refreshProfileStats()
    await store.getCoupen(code)
    loading.value = false
  }

  function showMoreUsers() {
    usersOpen.value = true
  }

  async function loadMoreCpUsers(done: () => void) {
    if (store.hasMore) {
      store.pageNext()
      const reply = await store.getUsersList(code)
      // A failed page is asked for again at the next scroll rather than skipped.
      if (!Array.isArray(reply.list) && store.page > 1) store.page--
    }
    done()
  }

  return { store, loading, usersOpen, toast, toggleMute, expireCoupen, acceptCoupen, showMoreUsers, loadMoreCpUsers }
}

export type CouponScreen = ReturnType<typeof useCouponScreen>
