// Default avatars of accounts whose provider gives none: phone accounts and Apple accounts. A
// deployment sets them as `phoneUserAvatar` and `appleUserAvatar`; the defaults lie on the image host.
import { settings } from '@/common/settings'

function setting(name: string): string {
  const value = (settings as unknown as Record<string, unknown>)[name]
  return typeof value === 'string' && value ? value : ''
}

export function phoneUserAvatar(): string {
  return setting('phoneUserAvatar') || `${settings.imageHost}/static/logo100_100.jpg`
}

export function appleUserAvatar(): string {
  return setting('appleUserAvatar') || `${settings.imageHost}/static/logo100_100.jpg`
}
