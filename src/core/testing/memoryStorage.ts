// Storage held in memory, for test files that mock the platform's storage with
//   vi.mock('@/core/platform/storage', () => import('@/core/testing/memoryStorage'))
const values = new Map<string, string>()

export const storage = {
  get: (k: string) => values.get(k) ?? null,
  set: (k: string, v: string) => values.set(k, v),
  preload: async () => {},
}
