// How a bar or a chip is drawn: its height, whether its fill is solid, and the contrast of each of
// its texts against that fill (the usual relative-luminance ratio).
import type { Locator } from 'playwright-core'

export interface Drawn {
  height: number
  /** The fill's alpha: 1 is solid, anything less lets what lies behind show through. */
  fillAlpha: number
  /** Each visible text with its contrast ratio against the fill. */
  texts: { text: string; ratio: number }[]
}

/** Measures `target`; the fill is that of the toolkit's drawn part when it has one. */
export function drawn(target: Locator): Promise<Drawn> {
  return target.evaluate((el) => {
    const channels = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const luminance = ([r, g, b]: number[]) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const part = el.shadowRoot?.querySelector('.button-native, .toolbar-background') ?? null
    const fillStyle = getComputedStyle(part ?? el)
    const fill = channels(fillStyle.backgroundColor)
    const fillAlpha = fill.length > 3 ? fill[3] : 1
    const ratio = (color: string) => {
      const [a, b] = [luminance(channels(color)), luminance(fill)].sort((x, y) => y - x)
      return Math.round(((a + 0.05) / (b + 0.05)) * 100) / 100
    }
    const texts: { text: string; ratio: number }[] = []
    for (const node of [el, ...el.querySelectorAll('*')]) {
      const own = [...node.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent?.trim() ?? '')
        .join(' ')
        .trim()
      if (!own || !(node as HTMLElement).checkVisibility()) continue
      // Text slotted into a drawn part takes that part's colour.
      const color = node === el && part ? fillStyle.color : getComputedStyle(node).color
      texts.push({ text: own, ratio: ratio(color) })
    }
    return { height: el.getBoundingClientRect().height, fillAlpha, texts }
  })
}
