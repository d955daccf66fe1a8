// Browser tests may hand the app stored values before it starts (test builds only).
import type { KeyValueStorage } from '@/platform/types'

export function seedHarnessStorage(storage: KeyValueStorage): void {
  const seed = (globalThis as { __TIVARO_STORAGE_SEED__?: unknown }).__TIVARO_STORAGE_SEED__
  if (!seed || typeof seed !== 'object') return
  for (const [key, value] of Object.entries(seed)) storage.setSync(key, value)
}
