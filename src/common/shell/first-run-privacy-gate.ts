// Whether the first-run privacy prompt shows at this start (Android, first start, not yet
// accepted). Only then do the prompt's drawing and texts load, as a small module of their own,
// fetched beside the storage so that the prompt still shows at once.
import { platform } from '@/platform'
import { AGREED_KEY, hasAgreedFirstRunPrivacy } from './first-run-privacy-agreed'

export { AGREED_KEY, hasAgreedFirstRunPrivacy }

/**
 * Starts the prompt's module where this start shows it; the answer resolves true once the app may
 * run, false when the user left.
 */
export function firstRunPrivacyGate(): () => Promise<boolean> {
  if (platform.system.info().platform !== 'android') return () => Promise.resolve(true)
  platform.privacy.isAgreed = hasAgreedFirstRunPrivacy
  if (hasAgreedFirstRunPrivacy()) return () => Promise.resolve(true)
  const prompt = import('./first-run-privacy-prompt')
  prompt.catch(() => {
    // reported when the start waits for it
  })
  return async () => (await prompt).runFirstRunPrivacyPrompt()
}
