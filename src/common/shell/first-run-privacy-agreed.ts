// Whether this phone has accepted the first-run privacy prompt: one flag in the page's storage, read
// before the app's own storage is open.

export const AGREED_KEY = 'tivaro:first-run-privacy-agreed'

export function hasAgreedFirstRunPrivacy(): boolean {
  try {
    return localStorage.getItem(AGREED_KEY) === 'true'
  } catch {
    return false
  }
}
