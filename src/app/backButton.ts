// The phone's back button: the topmost overlay closes first, then the page goes back, a tab
// returns to the lobby, and the lobby (or the signed-out login) leaves the app. The game room
// asks its own exit question (it registers above the pages, see ui/backPriority.ts).
import { useBackButton, useIonRouter } from '@ionic/vue'
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'
import { navigationSettled } from './pageMotion'
import { exitApp, takeBackButton } from '@/core/platform/appShell'
import { OVERLAY_BACK, PAGE_BACK } from '@/ui/backPriority'

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker-legacy, ion-loading'

type Overlay = HTMLElement & { backdropDismiss?: boolean; dismiss: (data?: unknown, role?: string) => Promise<boolean> }

/** The overlay drawn on top (toasts aside: they close by themselves). */
export function topOverlay(root: ParentNode = document): Overlay | undefined {
  const shown = [...root.querySelectorAll<Overlay>(OVERLAYS)].filter((o) => !o.classList.contains('overlay-hidden'))
  // Each overlay presented is given a higher z-index than those under it.
  return shown.reduce<Overlay | undefined>(
    (top, o) => (!top || Number(o.style.zIndex || 0) >= Number(top.style.zIndex || 0) ? o : top),
    undefined,
  )
}

export type PageStep = { kind: 'exit' } | { kind: 'tab'; to: string } | { kind: 'back' }

/** What the back button does on the page at `path` with no overlay open. */
export function pageStep(path: string): PageStep {
  if (path === '/' || path === '/game/home') return { kind: 'exit' }
  if (/^\/game\/[^/]+$/.test(path)) return { kind: 'tab', to: '/game/home' }
  return { kind: 'back' }
}

/** The address the page on view names for its back button, when there is no earlier page. */
function pageFallback(): string {
  const pages = document.querySelectorAll('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)')
  const button = pages[pages.length - 1]?.querySelector<HTMLElement & { defaultHref?: string }>('ion-back-button')
  return button?.defaultHref || button?.getAttribute('default-href') || '/game/home'
}

/** Resolves when the route has moved on from `from` (at most a second later). */
function nextRoute(router: Router, from: RouteLocationNormalizedLoaded): Promise<void> {
  return new Promise((resolve) => {
    const stop = router.afterEach(() => {
      stop()
      resolve()
    })
    setTimeout(() => {
      stop()
      resolve()
    }, 1000)
    if (router.currentRoute.value !== from) {
      stop()
      resolve()
    }
  })
}

/** Called once from the root component's set-up. */
export function useAppBackButton(router: Router): void {
  takeBackButton()
  const ionRouter = useIonRouter()
  useBackButton(OVERLAY_BACK, (next) => {
    const overlay = topOverlay()
    if (!overlay) return next()
    // One that asks for an answer stays until it is answered.
    if (overlay.backdropDismiss !== false) void overlay.dismiss(undefined, 'backdrop')
  })
  // One press at a time: a press that comes while the page of the one before is still moving
  // waits for it, and then acts on the page shown, not on the one being left.
  let pressed: Promise<void> = Promise.resolve()
  const back = () => {
    const step = pageStep(router.currentRoute.value.path)
    if (step.kind === 'exit') return exitApp()
    if (step.kind === 'tab') return navigationSettled(router.push(step.to))
    const before = router.currentRoute.value
    if (ionRouter.canGoBack()) ionRouter.back()
    else ionRouter.navigate(pageFallback(), 'back', 'pop')
    return navigationSettled(nextRoute(router, before))
  }
  useBackButton(PAGE_BACK, () => {
    pressed = pressed.then(back)
  })
}
