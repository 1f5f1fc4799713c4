/*
 * Runs createLocalizer on two small catalogs, so no expected text depends on the app's own. The
 * fallback still comes from AppConfig.fallbackLang, and the expectations hold only while that is
 * fa.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref, watchEffect } from 'vue'
import { createLocalizer } from './localizer'
import type { MessageTree } from './catalogs/types'

/**
 * Only fa has only_fa, the placeholders of hi come in a different order per language, and edge has
 * outer spaces that must survive.
 */
const catalogs: Record<string, MessageTree> = {
  fa: { a: { b: 'فارسی', only_fa: 'فقط', hi: 'سلام {name}، {count} سکه' }, edge: ' سطر\nدوم ' },
  en: { a: { b: 'English', hi: '{count} coins for {name}' }, edge: ' line\ntwo ' },
}

describe('translate', () => {
  it.each([
    ['en', 'a.b', 'English'],
    ['fa', 'a.b', 'فارسی'],
    ['en', 'a.only_fa', 'فقط'],
    ['de', 'a.b', 'فارسی'],
    ['en', 'edge', ' line\ntwo '],
    ['fa', 'edge', ' سطر\nدوم '],
    ['en', 'a', 'a'],
    ['en', 'a.b.c', 'a.b.c'],
    ['en', 'no.such.key', 'no.such.key'],
  ])('in %s, %s reads %j', (locale, key, text) => {
    expect(createLocalizer(catalogs, locale).translate(key)).toBe(text)
  })

  // Filling makes one pass over the catalog text, so a value that itself reads {count} is left as
  // it is.
  it.each([
    ['en', { name: 'Sara', count: 5 }, '5 coins for Sara'],
    ['fa', { name: 'سارا', count: 1234 }, 'سلام سارا، 1234 سکه'],
    ['en', { name: 'Sara' }, '{count} coins for Sara'],
    ['en', { name: '{count}', count: 2 }, '2 coins for {count}'],
  ])('fills placeholders in %s: %j', (locale, values, text) => {
    expect(createLocalizer(catalogs, locale).translate('a.hi', values)).toBe(text)
  })
})

describe('setLocale', () => {
  it('stores the code and re-renders what reads the texts', async () => {
    const stored: string[] = []
    const l = createLocalizer(catalogs, 'fa', (code) => stored.push(code))
    const shown = ref('')
    watchEffect(() => (shown.value = l.translate('a.b')))
    expect(shown.value).toBe('فارسی')
    l.setLocale('en')
    // Vue queues the effect's re-run, so the new text shows only after a tick.
    await nextTick()
    expect(shown.value).toBe('English')
    expect(l.locale.value).toBe('en')
    expect(stored).toEqual(['en'])
  })
})
