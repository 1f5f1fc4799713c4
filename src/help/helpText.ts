// Help texts carry links to other help pages as paths: "/help" or "/help_<slug>".

export interface HelpEntry {
  key: string
  text: string
}

export interface Piece {
  text: string
  link: boolean
}

// ASCII word characters only: Persian letters never extend a link.
const LINK = /\/help(?:_[A-Za-z0-9_]+)?/g

/** Cuts a text into text and link pieces, in order, without empty pieces. */
export function cutText(text: string): Piece[] {
  const cuts: string[] = []
  let last = 0
  for (const m of text.matchAll(LINK)) {
    const start = m.index ?? 0
    cuts.push(text.slice(last, start), m[0])
    last = start + m[0].length
  }
  cuts.push(text.slice(last))
  return cuts.filter((c) => c !== '').map((c) => ({ text: c, link: c.startsWith('/') }))
}

/** Where tapping a link piece leads. */
export function linkTarget(piece: string): string {
  if (piece.startsWith('/help_')) return `/help/${encodeURIComponent(piece.slice('/help_'.length))}`
  return '/help'
}

/** The named page, else the index, else nothing. */
export function pickPage(pages: readonly HelpEntry[], slug: string | undefined): HelpEntry | undefined {
  const named = slug ? pages.find((p) => p.key === `help_${slug}`) : undefined
  return named ?? pages.find((p) => p.key === 'help')
}

/** The words a link shows: the first line of the page it leads to, else the path as written. */
export function linkWords(pages: readonly HelpEntry[], piece: string): string {
  const key = piece.startsWith('/help_') ? piece.slice(1) : 'help'
  const target = pages.find((p) => p.key === key)
  const title = typeof target?.text === 'string' ? (target.text.split('\n')[0] ?? '').trim() : ''
  return title || piece
}
