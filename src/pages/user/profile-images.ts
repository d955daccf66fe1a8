// Addresses of the user tab's default images on the service's file host. A background equal to any
// of the three defaults (the current one or the two earlier ones) is no background of the user's own.
import { settings } from '@/common/settings'

export interface ProfileImages {
  defaultAvatar: string
  defaultBackground: string
  /** The current default background first, then the two that came before it. */
  defaultBackgrounds: readonly string[]
}

export function profileImages(imageHost = settings.imageHost): ProfileImages {
  const defaultBackground = `${imageHost}/qsv/user/profile-bg-v3.jpg`
  return {
    defaultAvatar: `${imageHost}/qsv/user/default-avatar.png`,
    defaultBackground,
    defaultBackgrounds: [
      defaultBackground,
      `${imageHost}/qsv/user/profile-bg-v2.jpg`,
      `${imageHost}/qsv/user/profile-bg-v1.jpg`,
    ],
  }
}
