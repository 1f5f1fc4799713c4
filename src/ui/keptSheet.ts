// A sheet built ahead of its first opening. The toolkit moves a sheet to the app's root on every
// opening and back on closing, and a closed sheet is not drawn at all: each opening rebuilt the
// styles and layout of everything in it. A kept sheet lives at the root from the start (`Teleport`
// to `keptSheetRoot`) and, once laid out, keeps its layout while closed without drawing it (the
// `kept-sheet` class, in the theme): an opening only draws it.
import { toValue, useTemplateRef, watch, type MaybeRefOrGetter } from 'vue'
import type { FrameworkDelegate } from '@ionic/core/components'

export const keptSheetRoot = 'ion-app'

/** Lays `el` out unseen for a frame: the first frame lays its body out, the next draws none of it. */
function warm(el: HTMLElement) {
  el.classList.add('kept-warming')
  requestAnimationFrame(() => requestAnimationFrame(() => el.classList.remove('kept-warming')))
}

/**
 * For the sheet whose `ref` is `key`: warms it once its body is `built` (from the start by
 * default), and returns the delegate the toolkit places its body with. The class is set on the
 * element itself: a bound class would overwrite the toolkit's own.
 */
export function useKeptSheet(key: string, built: MaybeRefOrGetter<boolean | undefined> = true): FrameworkDelegate {
  const sheet = useTemplateRef<{ $el?: unknown }>(key)
  watch(
    [() => toValue(built), sheet],
    ([now, current]) => {
      const el = current?.$el
      if (now && el instanceof HTMLElement) warm(el)
    },
    { immediate: true, flush: 'post' },
  )
  return keptDelegate((el) => toValue(built) && warm(el))
}

const OVERLAYS = 'ion-modal, ion-action-sheet, ion-alert, ion-popover, ion-loading, ion-picker-legacy, ion-toast'

/** Another of the toolkit's overlays is shown beside `el`. */
const besideShown = (el: HTMLElement) =>
  [...(el.parentElement?.children ?? [])].some(
    (o) => o !== el && o.matches(OVERLAYS) && !o.classList.contains('overlay-hidden'),
  )

/** The delegate of a kept sheet: it notes the sheet's place on opening and, when the toolkit has
 *  taken the closed sheet out of the page, puts it back there and hands it to `back`. */
export function keptDelegate(back: (sheet: HTMLElement) => void): FrameworkDelegate {
  // The sheet is noted on opening: the closing call names a modal and an action sheet differently.
  let place: { sheet: HTMLElement; parent: Node; next: Node | null } | undefined
  return {
    // The body is already where it is shown: only its place is noted.
    attachViewToDom: async (sheet: HTMLElement) => {
      const parent = sheet.parentNode
      if (parent) place = { sheet, parent, next: sheet.nextSibling }
      // Opened over another overlay, it goes last: the toolkit draws the one it connected last on
      // top and gives the keys to the last one in the page.
      if (parent && besideShown(sheet)) parent.appendChild(sheet)
      return (sheet.firstElementChild as HTMLElement | null) ?? sheet
    },
    removeViewFromDom: async () => {
      if (!place || place.sheet.isConnected) return
      const { sheet, parent, next } = place
      parent.insertBefore(sheet, next?.parentNode === parent ? next : null)
      back(sheet)
    },
  }
}
