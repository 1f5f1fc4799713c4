// The request layer's stand-in for unit tests (it must not import the layer it stands in for).
// A spec mocks the layer with
//   vi.mock('@/core/request', () => import('@/core/request.mock'))
// and sets the replies on the `vi.fn` calls it imports from here.
import { vi } from 'vitest'

export const apiRequest = vi.fn()
export const iranServerRequest = vi.fn()
