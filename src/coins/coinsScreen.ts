/*
 * Keeps the refs behind four sheets and sends their requests through `coinsApi`. Entering a coupon
 * uses one request twice: without `confirm` it brings a preview, with it the coupon pays out. Raw
 * replies pass through the `as...` readers before they reach the state, and errors become toasts.
 * When a coupon is entered or created, the profile figures are fetched again in the background.
 * The two paged lists do their own paging, and an opened row travels to its page through the
 * coupon store.
 */
import { reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { t } from '@/core/i18n/localizer'
import { copyText } from '@/core/platform/clipboard'
import { showToast } from '@/ui/overlays'
import { useCoupenStore } from './coupenStore'
import { asCoupon, asPreview, asReportEntry, couponRoute, type Coupon, type CouponPreview } from './coupon'
import { usePagedList } from './pagedList'
import { useProfileStore } from '@/profile/profileStore'
import { coinsApi } from './api'

export type SheetName = 'enter' | 'create' | 'report' | 'list'

/** The coins screen's state and operations; its sheets keep their state while closed. */
export function useCoinsScreen() {
  const router = useRouter()
  const coupen = useCoupenStore()

  // Shared by entering and creating, so `enterCoupen` also does nothing while a creation is in
  // flight.
  const loading = ref(false)
  const sheets = reactive<Record<SheetName, boolean>>({ enter: false, create: false, report: false, list: false })

  const coupencode = ref('')
  const coupenpass = ref('')
  // Null until a code has been looked up, and null again after the payout; an error leaves it as
  // it is.
  const coupenDetail = ref<CouponPreview | null>(null)

  const amount = ref('')
  const tedad = ref('1')
  const condition = ref('no')
  const expire = ref('no')
  const conditionvalue = ref('')
  const newCoupen = ref<Coupon | null>(null)

  const report = usePagedList(coinsApi.coinReport, asReportEntry)
  // A row that `asCoupon` rejects is replaced by the coupon made from an empty record, so the list
  // has no nulls. The `!` relies on `asCoupon` accepting an empty object.
  const coupens = usePagedList(coinsApi.couponList, (v) => asCoupon(v) ?? asCoupon({})!)

  const toast = (message: unknown, duration = 2000) => showToast(message, { duration })

  function openEnterCoupenModal() {
    sheets.enter = true
  }

  async function enterCoupen(confirm: boolean) {
    // A second tap before the first reply must not send a second confirmation.
    if (loading.value) return
    // Set before the first await, so a second tap in the same turn already meets the check above.
    loading.value = true
    // Takes the code from the input in both steps, so a code edited after the preview is the one
    // confirmed.
    const body: Record<string, unknown> = { coupen_code: coupencode.value, coupen_pass: coupenpass.value }
    // The key is left out, not sent as 0, when this is only a look at the coupon.
    if (confirm) body.confirm = 1
    const reply = await coinsApi.enterCoupon(body)
    loading.value = false
    if (reply.error) {
      void toast(reply.message)
    } else if (reply.success === true) {
      void toast(reply.message, 5000)
      // The coupon paid out: the lobby's and profile's coins follow.
      void useProfileStore().refreshProfileStats()
      coupencode.value = ''
      coupenpass.value = ''
      coupenDetail.value = null
      sheets.enter = false
    } else {
      // Neither an error nor a success: the reply itself is the preview, and the typed code and
      // password stay for the confirmation.
      coupenDetail.value = asPreview(reply)
    }
  }

  // Resets the form on opening, not on closing, so the last created coupon stays readable until
  // then.
  function openCreateCoupenModal() {
    amount.value = ''
    tedad.value = '1'
    condition.value = 'no'
    expire.value = 'no'
    conditionvalue.value = ''
    newCoupen.value = null
    sheets.create = true
  }

  async function createCoupen() {
    loading.value = true
    // All five go, whatever the condition shows: the server decides what applies.
    const reply = await coinsApi.createCoupon({
      coin: String(amount.value ?? ''),
      tedad: String(tedad.value ?? ''),
      condition: condition.value,
      expire: expire.value,
      condition_value: String(conditionvalue.value ?? ''),
    })
    loading.value = false
    // Returning here keeps the filled form for another try and leaves the profile figures alone.
    if (reply.error) {
      void toast(reply.message)
      return
    }
    newCoupen.value = asCoupon(reply.coupen)
    // Not awaited: the new coupon shows without waiting for the figures.
    void useProfileStore().refreshProfileStats()
  }

  async function copyNewCoupenCode() {
    const code = newCoupen.value?.code ?? ''
    // Only a copy that happened is announced.
    if (await copyText(code)) void toast(t('coins.create_coupon_modal.success.code_copied', { code }))
  }

  function viewNewCoupen() {
    const code = newCoupen.value?.code ?? ''
    // The sheet lives above every page, so it closes before the detail page opens.
    sheets.create = false
    void router.push(couponRoute(code))
  }

  // `restart` begins again at page 1, and its promise is returned so a caller can wait for the
  // rows.
  function openCoinReportModal() {
    sheets.report = true
    return report.restart()
  }

  function openCoupensModal() {
    sheets.list = true
    return coupens.restart()
  }

  function openCoupen(entry: Coupon) {
    sheets.list = false
    // The store must hold the entry before the route changes, so that it is there when the
    // coupon's page opens.
    coupen.setCoupen(entry)
    void router.push(couponRoute(entry.code))
  }

  // Uses `fetch`, which asks for the page each list is on, where opening a sheet restarts it.
  // `complete` runs without waiting for either reply.
  function handleRefresh(complete: () => void) {
    void report.fetch()
    void coupens.fetch()
    complete()
  }

  function created() {
    void report.fetch()
    void coupens.fetch()
  }

  return {
    loading,
    sheets,
    coupencode,
    coupenpass,
    coupenDetail,
    amount,
    tedad,
    condition,
    expire,
    conditionvalue,
    newCoupen,
    report,
    coupens,
    toast,
    openEnterCoupenModal,
    enterCoupen,
    openCreateCoupenModal,
    createCoupen,
    copyNewCoupenCode,
    viewNewCoupen,
    openCoinReportModal,
    openCoupensModal,
    openCoupen,
    handleRefresh,
    created,
  }
}

export type CoinsScreen = ReturnType<typeof useCoinsScreen>
