import { nextTick, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { useRoute } from 'vue-router'
import { useProfileStore } from './profileStore'
import { fragmentKey, sectionsOf, type RankingSection } from './ranking'

type ElementRef = Element | { $el: Element } | null

const elementOf = (r: ElementRef): HTMLElement | null =>
  r && '$el' in r ? (r.$el as HTMLElement) : (r as HTMLElement | null)

/**
 * The ranking screen: sections from the server, a tab per section, and a watcher that moves the
 * highlighted tab as blocks come into view (visibility notices only, no work on scroll steps).
 */
export function useRankingScreen(scrollElement: () => Promise<HTMLElement | null>) {
  const route = useRoute()
  const sections = shallowRef<RankingSection[]>([])
  const activeTab = ref('')
  const tabs = new Map<string, HTMLElement>()
  const blocks = new Map<string, HTMLElement>()

  const keyOf = (el: Element) => (el as HTMLElement).dataset.section ?? ''
  const seen = (key: string) => {
    activeTab.value = key
    tabs.get(key)?.scrollIntoView({ behavior: 'smooth', inline: 'start', block: 'nearest' })
  }

  const watcher = new IntersectionObserver(
    (entries) => {
      for (const e of entries) if (e.isIntersecting && e.intersectionRatio >= 0.5) seen(keyOf(e.target))
    },
    { threshold: 0.5 },
  )
  // A block more than twice the screen's height never shows half of itself; it counts as in
  // view while it crosses the middle of the screen instead.
  const tallWatcher = new IntersectionObserver(
    (entries) => {
      for (const e of entries) if (e.isIntersecting) seen(keyOf(e.target))
    },
    { rootMargin: '-50% 0px -50% 0px', threshold: 0 },
  )

  function tabRef(key: string, r: ElementRef) {
    const el = elementOf(r)
    if (el) tabs.set(key, el)
    else tabs.delete(key)
  }

  function blockRef(key: string, r: ElementRef) {
    const el = elementOf(r)
    if (el) blocks.set(key, el)
    else blocks.delete(key)
  }

  function watchBlocks() {
    watcher.disconnect()
    tallWatcher.disconnect()
    const screenHeight = window.innerHeight
    for (const [, el] of blocks) {
      if (el.offsetHeight > 2 * screenHeight) tallWatcher.observe(el)
      else watcher.observe(el)
    }
  }

  async function scrollToSection(key: string) {
    const block = blocks.get(key)
    const scroller = await scrollElement()
    if (!block || !scroller) return
    const top = block.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    scroller.scrollTo({ top, behavior: 'smooth' })
  }

  /** The address fragment names a section (the challenges screen links to its table). */
  function followFragment() {
    const key = fragmentKey(route.hash)
    if (key && blocks.has(key)) void scrollToSection(key)
  }

  async function fetchRanking() {
    const reply = await useProfileStore().ranking()
    const next = sectionsOf(reply)
    if (!next) return
    sections.value = next
    activeTab.value = next[0]?.key ?? ''
    await nextTick()
    watchBlocks()
    followFragment()
  }

  async function refresh(done?: () => void) {
    await fetchRanking()
    done?.()
  }

  watch(() => route.hash, followFragment)
  onBeforeUnmount(() => {
    watcher.disconnect()
    tallWatcher.disconnect()
  })

  return { sections, activeTab, tabRef, blockRef, scrollToSection, fetchRanking, refresh }
}
