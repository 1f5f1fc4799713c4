/*
 * Pins how a help text becomes tappable links. The pieces cutText produces are what linkTarget and
 * linkWords take, while pickPage resolves the slug of an opened page. The cases lean on odd input,
 * because page texts and slugs may match no known page.
 */
import { describe, expect, it } from 'vitest'
import { cutText, linkTarget, linkWords, pickPage, type HelpEntry } from './helpText'

// A piece written as [text] is a link, anything else plain text.
const show = (text: string) => cutText(text).map((p) => (p.link ? `[${p.text}]` : p.text))

describe('cutting a help text', () => {
  // The link flag comes from a piece's leading slash, not from the pattern match. In '/help/x y'
  // the match ends at 5, and the remainder '/x y' is flagged as well; 'x /hel y' stays text
  // because it begins with 'x'.
  it.each([
    ['no link at all', 'just words', ['just words']],
    ['word, page, word, index', 'read /help_privacy and /help', ['read ', '[/help_privacy]', ' and ', '[/help]']],
    ['letters right after /help are text', '/helpme now', ['[/help]', 'me now']],
    ['the extension takes every ASCII word character', '/help_rules_2b!', ['[/help_rules_2b]', '!']],
    ['an underscore and Persian letters is no extension', '/help_قوانین', ['[/help]', '_قوانین']],
    ['a slash right after a link is a link piece of its own', '/help/x y', ['[/help]', '[/x y]']],
    ['links back to back', '/help_a/help_b', ['[/help_a]', '[/help_b]']],
    ['line breaks and edge spaces are kept', ' a\n/help\n ', [' a\n', '[/help]', '\n ']],
    ['an empty text has no pieces', '', []],
    ['a slash inside a text piece is no link', 'x /hel y', ['x /hel y']],
    ['a text that begins with a slash but holds no /help', '/start', ['[/start]']],
  ])('%s', (_name, text, pieces) => {
    expect(show(text)).toEqual(pieces)
  })

  it('keeps markup as text', () => {
    expect(show('<b>x</b> /help')).toEqual(['<b>x</b> ', '[/help]'])
  })
})

describe('where a link leads', () => {
  // Only the six characters of '/help_' are cut off, so 'rules_2' keeps its own underscore. A
  // piece without that prefix leads to the index.
  it.each([
    ['/help_privacy', '/help/privacy'],
    ['/help_rules_2', '/help/rules_2'],
    ['/help', '/help'],
    ['/x y', '/help'],
    ['/', '/help'],
  ])('%s leads to %s', (piece, target) => {
    expect(linkTarget(piece)).toBe(target)
  })
})

describe('choosing the page', () => {
  const pages: HelpEntry[] = [
    { key: 'help_rules', text: 'rules' },
    { key: 'help', text: 'index' },
  ]
  // The fourth list has neither 'help_rules' nor 'help', so even the fallback finds nothing.
  it.each([
    ['rules', pages, 'rules'],
    ['missing', pages, 'index'],
    [undefined, pages, 'index'],
    ['rules', [{ key: 'help_privacy', text: 'p' }], undefined],
    [undefined, [], undefined],
  ])('slug %s', (slug, list, text) => {
    expect(pickPage(list, slug)?.text).toBe(text)
  })
})

describe('the words of a link', () => {
  // The cast puts a number where the type promises a string, to reach the runtime check in
  // linkWords.
  const pages: HelpEntry[] = [
    { key: 'help', text: 'Help\n\nsee /help_rules' },
    { key: 'help_rules', text: '  Rules  \n1. Be kind' },
    { key: 'help_blank', text: '\nno title' },
    { key: 'help_odd', text: 7 as unknown as string },
  ]
  // A blank first line trims to '', which falls back to the path just as a missing page does.
  it.each([
    ['/help', 'Help'],
    ['/help_rules', 'Rules'],
    ['/help_blank', '/help_blank'],
    ['/help_odd', '/help_odd'],
    ['/help_missing', '/help_missing'],
    ['/', 'Help'],
  ])('%s shows %s', (piece, words) => {
    expect(linkWords(pages, piece)).toBe(words)
  })
})
