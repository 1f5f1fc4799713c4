/*
 * Checks two small builders: the rows of choices for starting at once, made from grouped roles,
 * and the invite link made from a domain and a match id.
 */
import { describe, expect, it } from 'vitest'
import { startNowLines } from './startNow'
import { inviteLink } from './invite'

describe('start-now lines', () => {
  it('random first, then each team followed by its role rows', () => {
    const groups = [
      {
        team: 'mafia',
        rows: [
          [
            { key: 'godfather', name: 'Godfather' },
            { key: 'lecter', name: 'Lecter' },
          ],
          [{ key: 'joker', name: 'Joker' }],
        ],
      },
      { team: 'citizen', rows: [[{ key: 'doctor', name: 'Doctor' }]] },
    ]
    expect(startNowLines(groups)).toEqual([
      [{ role: '', label: null }],
      [{ role: 'mafia', label: 'mafia' }],
      [
        { role: 'godfather', label: 'Godfather' },
        { role: 'lecter', label: 'Lecter' },
      ],
      [{ role: 'joker', label: 'Joker' }],
      [{ role: 'citizen', label: 'citizen' }],
      [{ role: 'doctor', label: 'Doctor' }],
    ])
  })
  // The first three inputs hold no group at all. In the last one null is skipped, while the record
  // beside it adds a team line but no role rows, its `rows` not being an array.
  it.each([[[]], [null], [{ team: 'x' }], [[null, { team: 3, rows: 'bad' }]]])(
    'odd groups %j never throw',
    (groups) => {
      expect(startNowLines(groups)[0]).toEqual([{ role: '', label: null }])
    },
  )
})

describe('invite link', () => {
  // The id is percent-encoded, so a slash, '?' or '#' in it stays inside the one path segment.
  it.each([
    ['m42', 'https://foreign.example/m-m42'],
    [42, 'https://foreign.example/m-42'],
    ['a/../b?x=1#y', 'https://foreign.example/m-a%2F..%2Fb%3Fx%3D1%23y'],
  ])('%j', (id, link) => {
    expect(inviteLink('foreign.example', id)).toBe(link)
  })
})
