// Opening the app's page in the system settings. A browser has no such page to open, so the
// opener answers as a platform without it does.
export const SETTINGS_UNSUPPORTED = '当前平台不支持'

export function openAppSettings(toast: (text: string) => void): void {
  toast(SETTINGS_UNSUPPORTED)
}
