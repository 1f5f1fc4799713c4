import { ref, type Ref } from 'vue'
import type { ResponseEnvelope } from '@/core/request'
import { listOf } from '@/core/guards'
import { showToast } from '@/ui/overlays'

/**
 * Page 1 replaces the list, a later page goes after the rows before it: from `start`, where
 * that page began when it was first loaded, so that asking for it again does not repeat it.
 * Null when the reply is an error.
 */
export function mergePage<T>(
  current: readonly T[],
  page: number,
  reply: ResponseEnvelope,
  read: (v: unknown) => T,
  start = current.length,
) {
  if (reply.error) return null
  const rows = listOf(reply.list).map(read)
  return { list: page === 1 ? rows : [...current.slice(0, start), ...rows], hasMore: reply.hasMorePages === true }
}

export interface PagedList<T> {
  list: Ref<T[]>
  page: Ref<number>
  hasMore: Ref<boolean>
  fetch(): Promise<boolean>
  /** Back to page 1, as each opening of its sheet does. */
  restart(): Promise<boolean>
  /** The infinite-scroll step; `done` ends the trigger's indicator. */
  loadMore(done: () => void): Promise<void>
}

/** A server list read page by page with infinite scroll; the page size is the server's. */
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<ResponseEnvelope>,
  read: (v: unknown) => T,
): PagedList<T> {
  const list = ref<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const hasMore = ref(false)
  // Where each page's rows begin in the list.
  const starts = new Map<number, number>()

  /** False when the reply was an error, shown as a toast. */
  async function fetch(): Promise<boolean> {
    const asked = page.value
    const reply = await fetchPage(asked)
    const start = asked === 1 ? 0 : (starts.get(asked) ?? list.value.length)
    const merged = mergePage(list.value, asked, reply, read, start)
    if (!merged) {
      void showToast(reply.message)
      return false
    }
    for (const p of [...starts.keys()]) if (p > asked) starts.delete(p)
    starts.set(asked, start)
    list.value = merged.list
    hasMore.value = merged.hasMore
    return true
  }

  function restart() {
    page.value = 1
    hasMore.value = false
    return fetch()
  }

  async function loadMore(done: () => void) {
    if (hasMore.value) {
      page.value++
      // A failed page is asked for again at the next scroll rather than skipped.
      if (!(await fetch())) page.value--
    }
    done()
  }

  return { list, page, hasMore, fetch, restart, loadMore }
}
