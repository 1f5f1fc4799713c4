import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { coinsApi } from './api'
import { asCoupon, asCouponUser, type Coupon, type CouponUser } from './coupon'

export const USERS_PER_PAGE = 25

/** The coupon shown on the detail page and the players who entered it. */
export const useCoupenStore = defineStore('coupen', () => {
  const coupen = ref<Coupon | null>(null)
  const usersList = ref<CouponUser[]>([])
  const hasMore = ref(false)
  const page = ref(1)
  // The code of the last load, as the route named it.
  let shownCode: string | null = null

  const isCoupenAvailable = computed(() => coupen.value !== null)
  const usersCount = computed(() => usersList.value.length)
  const firstFiveUsers = computed(() => usersList.value.slice(0, 5))

  function setCoupen(c: Coupon | null) {
    coupen.value = c
  }

  function clearCoupen() {
    coupen.value = null
  }

  async function getCoupen(code: string) {
    coupen.value = null
    usersList.value = []
    page.value = 1
    shownCode = code
    const reply = await coinsApi.coupon(code)
    if (reply.success === true && shownCode === code) {
      coupen.value = asCoupon(reply.coupen)
      if (coupen.value && coupen.value.used > 0) void getUsersList(code)
    }
    return reply
  }

  async function expireCoupen(code: string) {
    return coinsApi.expireCoupon(code)
  }

  /** The toggle shows what the player chose, whatever the reply. */
  async function muteCoupen(code: string, on: boolean) {
    await coinsApi.muteCoupon(code, on)
    if (coupen.value) coupen.value.mute = on
  }

  async function acceptCoupen(code: string) {
    return coinsApi.acceptCoupon(code)
  }

  async function getUsersList(code: string) {
    const asked = page.value
    const reply = await coinsApi.couponUsers(code, asked, USERS_PER_PAGE)
    // A reply for a coupon no longer shown (or a page since restarted) must not mix into its list.
    if (shownCode !== code || page.value !== asked) return reply
    if (Array.isArray(reply.list)) {
      const rows = reply.list.map(asCouponUser)
      usersList.value = asked === 1 ? rows : [...usersList.value, ...rows]
      hasMore.value = reply.hasMorePage === true
    }
    return reply
  }

  function pageNext() {
    page.value++
  }

  return {
    coupen,
    usersList,
    hasMore,
    page,
    isCoupenAvailable,
    usersCount,
    firstFiveUsers,
    setCoupen,
    clearCoupen,
    getCoupen,
    expireCoupen,
    muteCoupen,
    acceptCoupen,
    getUsersList,
    pageNext,
  }
})
