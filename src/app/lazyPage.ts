// Some browsers keep a page's failed script for the rest of the session: asking for it again
// fails at once, with no request. The next try asks for the same file under a fresh address,
// so a dropped connection costs one failed tap, never the page for good.

/** The script a failed dynamic import names (Chromium and Firefox do; Safari names none). */
export function failedModuleUrl(error: unknown): string | undefined {
  const text = String((error as { message?: unknown })?.message ?? error)
  return /(?:Failed to fetch|error loading) dynamically imported module:\s*(\S+)/i.exec(text)?.[1]
}

type Fetch<T> = (url: string) => Promise<T>
const fetchModule = <T>(url: string) => import(/* @vite-ignore */ url) as Promise<T>
// Shared by every page: a fresh address that failed is kept as failed too, so none is reused.
let tries = 0

/** `load` as a route's lazy component; after a failed script, each later try also asks under a
 *  fresh address when the build's own load fails again. */
export function lazyPage<T>(load: () => Promise<T>, fetchAgain: Fetch<T> = fetchModule): () => Promise<T> {
  let failed: URL | undefined
  return () =>
    load().catch((error: unknown) => {
      const retry = failed
      const url = failedModuleUrl(error)
      const named = url ? new URL(url, location.href) : undefined
      // Only the app's own files: the address comes from the browser's message.
      if (named?.origin === location.origin) failed = named
      // The first failure is the network's: asking again at once would only fail again.
      if (!retry || !named) throw error
      const fresh = new URL(retry)
      fresh.searchParams.set('again', String(++tries))
      return fetchAgain(fresh.href).catch(() => {
        throw error
      })
    })
}
