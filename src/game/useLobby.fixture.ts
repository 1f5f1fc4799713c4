// What the lobby's test files share: stand-ins for the overlays, the router and the live link, the
// join data the service answers, and the lobby mounted in a small app. A test file mocks with
//   vi.mock('@/core/request')
//   vi.mock('@/ui/overlays', () => import('./useLobby.fixture').then((f) => f.overlays))
//   vi.mock('vue-router', () => import('./useLobby.fixture').then((f) => f.router))
//   vi.mock('./socketStore', () => import('./useLobby.fixture').then((f) => f.socketStoreModule))
// and calls `lobbyFixture(useLobby)`. The service answers by path, a path missing from its table
// like a dead network. This file imports no module those mocks stand in for, so they can load it.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { createApp, h, shallowReactive, type App } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { apiRequest, replyByPath } from '@/core/__mocks__/request'
import type { Lobby, useLobby } from './useLobby'
import type { Scenario } from './lobby/rules'

export const showAlert = vi.fn(async (_o: unknown) => undefined)
export const showToast = vi.fn(async (..._a: unknown[]) => undefined)
export const overlays = {
  showAlert: (o: unknown) => showAlert(o),
  showToast: (...a: unknown[]) => showToast(...a),
}
export const push = vi.fn()
export const router = { useRouter: () => ({ push }) }

// The link as the lobby sees it: listeners by name and what was emitted.
export const link = {
  listeners: new Map<string, ((p: unknown) => void)[]>(),
  emitted: [] as unknown[][],
  on(ev: string, fn: (p: unknown) => void) {
    this.listeners.set(ev, [...(this.listeners.get(ev) ?? []), fn])
  },
  off(ev: string, fn?: (p: unknown) => void) {
    this.listeners.set(ev, fn ? (this.listeners.get(ev) ?? []).filter((f) => f !== fn) : [])
  },
  emit(...a: unknown[]) {
    this.emitted.push(a)
  },
  fire(ev: string, p: unknown) {
    this.listeners.get(ev)?.forEach((f) => f(p))
  },
}
export const socketStore = shallowReactive({ socket: link, connect: vi.fn(), disconnect: vi.fn() })
export const socketStoreModule = { useSocketStore: () => socketStore }

export const roles = [
  { key: 'doctor', name: 'Doctor', cost: 5, team: 1 },
  { key: 'godfather', name: 'Godfather', cost: 20, team: 2 },
  { key: 'sniper', name: 'Sniper', cost: 8, team: 1 },
]
export const scenarios: Scenario[] = [
  { type: 'classic', name: 'Classic', active: true, cost: 0, roles: ['doctor', 'godfather', 'sniper'] },
  { type: 'mini', name: 'Mini', active: false, cost: 30, roles: ['godfather', 'sniper'] },
]
export const joinData = (inGame: unknown = null) => ({ scenarios, roles, role_teams: [], inGame })
export const requested = (path: string) => apiRequest.mock.calls.filter((c) => c[1] === path)

/** Mounts a fresh lobby for each test of the file that calls it, and ends it after. */
export function lobbyFixture(create: typeof useLobby) {
  let app: App | null = null
  let pinia: Pinia
  function mountLobby(): Lobby {
    let lobby!: Lobby
    app = createApp({ setup: () => ((lobby = create()), () => h('div')) })
    app.use(pinia).mount(document.createElement('div'))
    return lobby
  }
  async function open(): Promise<Lobby> {
    const lobby = mountLobby()
    await vi.waitFor(() => expect(apiRequest).toHaveBeenCalled())
    await new Promise((r) => setTimeout(r, 0))
    return lobby
  }
  /** Ends the lobby as leaving its screen does. */
  function unmountLobby() {
    app!.unmount()
    app = null
  }

  beforeEach(() => {
    pinia = createPinia()
    setActivePinia(pinia)
    replyByPath({ '/notifications': { list: [] }, '/gamejoin/data': joinData() })
    showAlert.mockClear()
    showToast.mockClear()
    push.mockClear()
    link.listeners.clear()
    link.emitted = []
    socketStore.socket = link
    socketStore.connect.mockClear()
    socketStore.disconnect.mockClear()
  })
  afterEach(() => {
    app?.unmount()
    app = null
    vi.useRealTimers()
  })

  return { mountLobby, open, unmountLobby }
}
