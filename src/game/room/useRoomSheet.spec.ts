/*
 * Replays short scripts of openings and closings against a new set of sheets and compares the
 * kinds left open at the end. A table row holds a title, the steps in order and the expected
 * kinds, and one test body runs them all. No component is mounted, since showing, closing and
 * reading the sheets need only Vue's reactivity.
 */
import { describe, expect, it } from 'vitest'
import { useRoomSheet, type SheetKind } from './useRoomSheet'

type Step = [SheetKind, 'show' | 'close'] | 'close all'

describe('the room open sheets', () => {
  it.each<[string, Step[], SheetKind[]]>([
    ['one opening', [['pm', 'show']], ['pm']],
    [
      'an opening takes the place of the open sheet',
      [
        ['actions', 'show'],
        ['coins', 'show'],
      ],
      ['coins'],
    ],
    [
      'the players list stays under what its entries open',
      [
        ['players', 'show'],
        ['actions', 'show'],
        ['pm', 'show'],
      ],
      ['players', 'pm'],
    ],
    [
      'closing the one on top leaves the players list',
      [
        ['players', 'show'],
        ['report', 'show'],
        ['report', 'close'],
      ],
      ['players'],
    ],
    [
      'closing the players list leaves the one above it',
      [
        ['players', 'show'],
        ['magic', 'show'],
        ['players', 'close'],
      ],
      ['magic'],
    ],
    [
      'a late close of a sheet already replaced closes nothing else',
      [
        ['pm', 'show'],
        ['coins', 'show'],
        ['pm', 'close'],
      ],
      ['coins'],
    ],
    [
      'the players list opened again starts alone',
      [
        ['players', 'show'],
        ['pm', 'show'],
        ['players', 'show'],
      ],
      ['players'],
    ],
    ['closing all', [['players', 'show'], ['coins', 'show'], 'close all'], []],
  ])('%s', (_name, steps, open) => {
    const sheets = useRoomSheet()
    for (const step of steps)
      if (step === 'close all') sheets.close()
      else if (step[1] === 'show') sheets.show(step[0], 7, 'Sara')
      else sheets.close(step[0])
    // Filtering this list gives the open kinds in the list's order, not in the order of opening,
    // so a row's expected kinds must follow it too: 'players' before 'pm'. A kind left out here
    // would go unnoticed by the filter while `anyOpen` still counted it.
    const kinds: SheetKind[] = ['players', 'start', 'actions', 'pm', 'coins', 'magic', 'report']
    expect(kinds.filter((k) => sheets.isOpen(k))).toEqual(open)
    expect(sheets.anyOpen()).toBe(open.length > 0)
  })
})
