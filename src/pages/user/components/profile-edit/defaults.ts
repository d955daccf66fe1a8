// The default pictures of a profile: the avatar and the header background shown when the user has
// none of their own, and the two earlier default backgrounds, which also count as "none".
import { profileImages } from '../../profile-images'

export interface ProfileDefaults {
  avatar: string
  background: string
  earlierBackgrounds: readonly string[]
}

/** The same defaults the user tab shows (one list of default pictures for both pages). */
export function profileDefaults(): ProfileDefaults {
  const images = profileImages()
  return {
    avatar: images.defaultAvatar,
    background: images.defaultBackground,
    earlierBackgrounds: images.defaultBackgrounds.slice(1),
  }
}

/** The background to show for a stored `userbg`: the default for none or an earlier default. */
export function shownBackground(userbg: unknown, defaults: ProfileDefaults): string {
  if (typeof userbg !== 'string' || !userbg || defaults.earlierBackgrounds.includes(userbg))
    return defaults.background
  return userbg
}
