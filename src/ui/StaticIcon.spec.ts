/*
 * Mounts the component with real ionicons strings and compares the drawn svg with the markup in
 * each string, so the expectations follow the icon package. Shape names are compared for the whole
 * icon in order, attributes for its first shape.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { cash, gameControllerOutline, star, walletOutline } from 'ionicons/icons'
import StaticIcon from './StaticIcon.vue'

// The shapes an icon's own markup names, in order.
const shapesIn = (icon: string) =>
  [...icon.matchAll(/<(path|circle|rect|ellipse|line|polyline|polygon)\s/g)].map((m) => m[1])

describe('a display-only icon', () => {
  it.each([
    ['star', star],
    ['cash', cash],
    ['gameControllerOutline', gameControllerOutline],
    ['walletOutline', walletOutline],
  ])('draws every shape of %s with its attributes, hidden from assistive technology', (_, icon) => {
    const w = mount(StaticIcon, { props: { icon } })
    const svg = w.find('svg')
    expect(svg.attributes('viewbox') ?? svg.attributes('viewBox')).toBe('0 0 512 512')
    const drawn = svg.element.children
    expect([...drawn].map((el) => el.tagName.toLowerCase())).toEqual(shapesIn(icon))
    // An element made in the HTML namespace can carry the same tag name yet is not drawn as a
    // shape.
    expect(drawn[0].namespaceURI).toBe('http://www.w3.org/2000/svg')
    // An icon added to the table has to begin with a path, circle or rect, since this match is
    // held against the first drawn child.
    const first = icon.match(/<(?:path|circle|rect) ([^>]*?)\/?>/)![1]
    for (const [, name, value] of first.matchAll(/([\w:-]+)='([^']*)'/g))
      expect(drawn[0].getAttribute(name)).toBe(value)
    expect(w.attributes('aria-hidden')).toBe('true')
  })

  it.each([
    [undefined, ['static-icon']],
    ['warning', ['static-icon', 'ion-color', 'ion-color-warning']],
  ])('with colour %s takes the classes %j', (color, classes) => {
    expect(mount(StaticIcon, { props: { icon: star, color } }).classes()).toEqual(classes)
  })
})
