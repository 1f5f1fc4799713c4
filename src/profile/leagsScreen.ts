/*
 * Holds the state of the leagues screen and turns taps into calls on the profile store, which
 * sends the requests and owns the league lists. A tap either chooses a league or opens the rename
 * sheet; the buy sheet collects an icon and a name and shows a quoted price. Buying and renaming
 * share one loading flag and toast the server's message whatever the outcome.
 */
import { reactive, ref } from 'vue'
import { showToast } from '@/ui/overlays'
import { useProfileStore, type LeagueEntry } from './profileStore'

/** A quoted price worth showing: a figure that is neither missing nor zero. */
export function quotedCost(value: unknown): number | string | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  // Text is compared by its number, so '0' and '0.00' count as zero, while '700' passes and is
  // returned as text.
  if (value === '' || Number(value) === 0) return null
  return value
}

/** The custom leagues screen: choosing, renaming, and buying with a price quote. */
export function useLeagsScreen() {
  const profile = useProfileStore()

  const buyinput = ref('')
  const leagnameinput = ref('')
  // Zero stands for no quote yet, which is why quotedCost never lets a zero through.
  const leagcost = ref<number | string>(0)
  const nameloading = ref(false)
  const emojiPickerOpen = ref(false)
  const editLeag = ref<LeagueEntry | null>(null)
  const editLeagName = ref('')
  const sheets = reactive({ buy: false, edit: false })

  const toast = (message: unknown) => showToast(message, { duration: 2000, position: 'top' })

  // An active league is already chosen, so a tap on it means renaming, and fixed leagues cannot be
  // renamed.
  function tapLeague(league: LeagueEntry) {
    if (league.active) {
      if (league.fixed) return
      editLeag.value = league
      // The field gets a copy of the name, so typing does not alter the entry on the grid.
      editLeagName.value = league.name
      sheets.edit = true
      return
    }
    void profile.changeLeague(league)
  }

  // Not guarded: each reply updates the quote as it arrives.
  async function askCost() {
    const reply = await profile.leagueCost(buyinput.value)
    const cost = quotedCost(reply.cost)
    if (cost !== null) leagcost.value = cost
  }

  function pickEmoji(native: string) {
    buyinput.value = native
    void askCost()
  }

  async function buy() {
    nameloading.value = true
    const reply = await profile.buyLeague(buyinput.value, leagnameinput.value)
    nameloading.value = false
    void toast(reply.message)
    // Only a literal true counts as success; on any other reply the sheet stays open with its
    // fields, ready for another try.
    if (reply.success === true) {
      sheets.buy = false
      buyinput.value = ''
      leagnameinput.value = ''
      leagcost.value = 0
    }
  }

  async function rename() {
    const league = editLeag.value
    // There is no league to rename until a tap has set one.
    if (!league) return
    nameloading.value = true
    const reply = await profile.renameLeague(league.key, editLeagName.value)
    nameloading.value = false
    void toast(reply.message)
    if (reply.success === true) sheets.edit = false
  }

  return {
    buyinput,
    leagnameinput,
    leagcost,
    nameloading,
    emojiPickerOpen,
    editLeag,
    editLeagName,
    sheets,
    tapLeague,
    askCost,
    pickEmoji,
    buy,
    rename,
  }
}

export type LeagsScreen = ReturnType<typeof useLeagsScreen>
