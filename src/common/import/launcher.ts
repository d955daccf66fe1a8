// The import launcher, opened the way the tab bar's middle button opens it: popping in over the page.
import { platform } from '@/platform'

export const IMPORT_LAUNCHER_URL = '/pages/upload/tiaozhuan'

/** Opens the import launcher; a navigation the router refuses leaves the page where it is. */
export function openImportLauncher(): Promise<void> {
  return Promise.resolve(
    platform.router.navigateTo({ url: IMPORT_LAUNCHER_URL, animationType: 'pop-in', animationDuration: 200 }),
  ).then(
    () => {},
    () => {},
  )
}
