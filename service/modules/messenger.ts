import type { Routes } from '../core/http.ts'
import type { World } from '../core/world.ts'

export function register(r: Routes, w: World): void {
  void r
  void w
}
