// Sending the user to phone binding from a page that needs a bound number (the import and save pages).
import { platform as appPlatform } from '@/platform'
import type { KeyValueStorage, Router } from '@/platform/types'
import { PHONE_BINDING_SOURCE_KEY } from './types'

export const SETTINGS_PAGE_URL = '/pages/set/set'
export const BIND_PHONE_PAGE_URL = '/pages/set/app-bind-phone'

export interface BindPhoneNavigator {
  router?: Pick<Router, 'navigateTo'> | null
  storage?: Pick<KeyValueStorage, 'setSync'> | null
}

/**
 * Opens the settings page with `from` = the source word ("upload" when none is given) and keeps the
 * word under `qsv:phone-binding-source`. False when the platform cannot navigate or the page did not open.
 */
export async function goBindPhone(
  target: BindPhoneNavigator | null | undefined = appPlatform,
  source?: string,
): Promise<boolean> {
  const router = target?.router
  if (!router || typeof router.navigateTo !== 'function') return false
  const word = typeof source === 'string' && source ? source : 'upload'
  try {
    target?.storage?.setSync(PHONE_BINDING_SOURCE_KEY, word)
  } catch (error) {
    console.error('[phone-binding] the binding source could not be kept', error)
  }
  try {
    const result = await router.navigateTo({ url: `${SETTINGS_PAGE_URL}?from=${encodeURIComponent(word)}` })
    return result.ok
  } catch {
    return false
  }
}
