// Default avatars of accounts whose provider gives none: phone accounts and Apple accounts. A
// deployment sets them as `phoneUserAvatar` and `appleUserAvatar`; the defaults lie on the image host.
import { settings } from '@/common/settings'

export function phoneUserAvatar(): string {
  return settings.phoneUserAvatar || `${settings.imageHost}/static/logo100_100.jpg`
}

export function appleUserAvatar(): string {
  return settings.appleUserAvatar || `${settings.imageHost}/static/logo100_100.jpg`
}
