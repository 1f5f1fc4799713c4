// A new version put up while the app is open: the open page keeps working on its own files,
// the player is offered the new one, and a screen whose file is gone loads the new version.
import { t } from '@/core/i18n/localizer'
import { platformName } from '@/core/platform/device'
import { showToast } from '@/ui/overlays'
import { failedModuleUrl } from './lazyPage'

/** The web build's offline worker; it checks for a new version whenever the app is back in front. */
export function registerServiceWorker(): void {
  // Web builds only: inside the phone shells the app files are already local.
  if (!import.meta.env.PROD || platformName() !== 'web' || !('serviceWorker' in navigator)) return
  navigator.serviceWorker
    .register('/sw.js')
    .then(watchForNewVersion)
    .catch(() => undefined)
}

function watchForNewVersion(registration: ServiceWorkerRegistration): void {
  // The first install has no older page to replace: only a worker waiting behind one is new.
  const offerWaiting = () => {
    if (registration.waiting && navigator.serviceWorker.controller) offerNewVersion(registration.waiting)
  }
  offerWaiting()
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offerWaiting()
    })
  })
  // Back in front: a new version put up meanwhile is found, and one put off is offered again.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().then(offerWaiting, () => undefined)
  })
}

// While the offer is on view it is not made twice.
let offering = false
function offerNewVersion(worker: ServiceWorker): void {
  if (offering) return
  offering = true
  void showToast(t('update.ready'), {
    duration: 0,
    position: 'bottom',
    buttons: [
      { text: t('update.later'), press: () => void (offering = false) },
      { text: t('update.reload'), press: () => takeNewVersion(worker) },
    ],
  })
}

function takeNewVersion(worker: ServiceWorker): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true })
  worker.postMessage({ type: 'SKIP_WAITING' })
}

const RELOADED_FOR = 'zm-reloaded-for'

/** The file a failed lazy load names: a script, or a style sheet the toolkit preloads. */
function failedFileUrl(error: unknown): string | undefined {
  const text = String((error as { message?: unknown })?.message ?? error)
  return failedModuleUrl(error) ?? /Unable to preload CSS for\s+(\S+)/i.exec(text)?.[1]
}

/**
 * Whether a lazy load failed because its file is gone: the service, reachable, no longer has it
 * (a new version replaced it). Where the browser names no file, the app's own address answering
 * tells the two apart from being offline.
 */
export async function fileReplaced(error: unknown, probe: typeof fetch = fetch): Promise<boolean> {
  const named = failedFileUrl(error)
  const url = named ? new URL(named, location.href) : new URL('/', location.href)
  // Only the app's own files: the address comes from the browser's message.
  if (url.origin !== location.origin) return false
  try {
    const reply = await probe(url.href, { method: 'HEAD', cache: 'no-store' })
    return named ? reply.status === 404 : reply.ok
  } catch {
    return false
  }
}

/**
 * After a screen failed to load: when its file was replaced by a new version, the app reloads
 * once, at the address the player was going to, so the new version opens it; saved accounts
 * and settings carry over. Otherwise (offline) the player is told and the next tap tries again.
 */
export async function afterLoadFailure(error: unknown, address: string): Promise<void> {
  const key = `${address} ${failedFileUrl(error) ?? ''}`
  if (sessionStorage.getItem(RELOADED_FOR) !== key && (await fileReplaced(error))) {
    sessionStorage.setItem(RELOADED_FOR, key)
    const target = new URL(address, location.origin)
    window.location.assign(target.origin === location.origin ? target.href : location.origin)
    return
  }
  void showToast(t('network.internet_access_error'), { duration: 3000 })
}
