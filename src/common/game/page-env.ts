// What the game pages read around them: the test build's hooks and the device's stored values,
// read without throwing.
import { platform } from '@/platform'
import { idText } from '@/common/user/stored-user'

/** The hooks a test build puts on `window.__tivaro`; null in a production build. */
export function testHooks(): Record<string, unknown> | null {
  if (!__TIVARO_HARNESS__) return null
  const hooks = (window as unknown as { __tivaro?: Record<string, unknown> }).__tivaro
  return hooks && typeof hooks === 'object' ? hooks : null
}

/** A stored value, or undefined when the storage cannot be read. */
export function readStored(key: string): unknown {
  try {
    return platform.storage.getSync(key)
  } catch {
    return undefined
  }
}

/** The stored user's id as text, "" when signed out. */
export function readUserfid(): string {
  const user = readStored('user')
  return user && typeof user === 'object' ? idText((user as { userfid?: unknown }).userfid) : ''
}
