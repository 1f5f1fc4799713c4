import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { Api, couponPath } from '@/core/api'
import { apiRequest, type ResponseEnvelope } from '@/core/request'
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
    const path = couponPath(code)
    // A code that cannot name a coupon is not sent at all: nothing is shown, as for an unknown one.
    const reply: ResponseEnvelope = path ? await apiRequest('get', path) : { error: true, message: '' }
    if (reply.success === true && shownCode === code) {
      coupen.value = asCoupon(reply.coupen)
      if (coupen.value && coupen.value.used > 0) void getUsersList(code)
    }
    return reply
  }

  async function expireCoupen(code: string) {
    return apiRequest('post', Api.couponExpire, { coupen_code: code })
  }

  /** The toggle shows what the player chose, whatever the reply. */
  async function muteCoupen(code: string, on: boolean) {
    await apiRequest('post', Api.couponMute, { coupen_code: code, active: on ? '1' : '0' })
    if (coupen.value) coupen.value.mute = on
  }

  async function acceptCoupen(code: string) {
    return apiRequest('post', Api.couponAccept, { coupen_code: code })
  }

  async function getUsersList(code: string) {
    const asked = page.value
    const reply = await apiRequest('post', Api.couponUsers, { coupen_code: code, page: asked, perpage: USERS_PER_PAGE })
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
