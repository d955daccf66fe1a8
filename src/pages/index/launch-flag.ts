// The finished onboarding, as the start code reads it before any page opens.

export const HOME_TAB_URL = '/pages/home/home'
export const LAUNCH_FLAG_KEY = 'launchFlag'

/**
 * Whether a start may open the home tab at once, without the entry page: the onboarding was
 * finished. Storage that cannot be read opens the entry page, which shows the guide.
 */
export function startsAtHome(readLaunchFlag: () => unknown): boolean {
  try {
    return !!readLaunchFlag()
  } catch {
    return false
  }
}
