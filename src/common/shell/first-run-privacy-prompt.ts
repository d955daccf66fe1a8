// The phone platform's first-run privacy prompt, drawn here on the Android setting before the
// app's pages run. Accepting is remembered by the platform and stored as `agreePrivacyAgreement`;
// refusing twice, or the back key, leaves the app.
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { firstRunPrivacy, type PrivacyPromptTexts } from './first-run-privacy'
import { AGREED_KEY, hasAgreedFirstRunPrivacy } from './first-run-privacy-agreed'
import './first-run-privacy-prompt.css'

export { AGREED_KEY, hasAgreedFirstRunPrivacy } from './first-run-privacy-agreed'

type Choice = 'accept' | 'refuse'

/** Told when the phone could not remember the acceptance (its storage is full). */
export const ACCEPTANCE_NOT_KEPT = '存储空间不足，本次同意未能保存，下次打开时会再次询问'

function drawPrompt(
  texts: PrivacyPromptTexts,
  colours: { title: string; acceptText: string; refuseText: string },
) {
  const root = document.createElement('div')
  root.className = 'first-run-privacy'
  root.dataset.firstRunPrivacy = texts.title
  const card = document.createElement('div')
  card.className = 'first-run-privacy__card'
  card.setAttribute('role', 'dialog')
  card.setAttribute('aria-modal', 'true')
  card.setAttribute('aria-labelledby', 'first-run-privacy-title')
  card.tabIndex = -1

  const title = document.createElement('h2')
  title.id = 'first-run-privacy-title'
  title.className = 'first-run-privacy__title'
  title.style.color = colours.title
  title.textContent = texts.title
  card.append(title)

  for (const line of texts.lines) {
    const p = document.createElement('p')
    p.className = 'first-run-privacy__line'
    for (const seg of line) {
      if ('text' in seg) p.append(seg.text)
      else {
        const a = document.createElement('a')
        a.textContent = seg.link.text
        a.href = seg.link.href
        a.target = '_blank'
        a.rel = 'noopener noreferrer'
        p.append(a)
      }
    }
    card.append(p)
  }

  const accept = document.createElement('button')
  accept.type = 'button'
  accept.className = 'first-run-privacy__accept'
  accept.style.color = colours.acceptText
  accept.textContent = texts.accept
  accept.dataset.privacyAccept = ''
  const refuse = document.createElement('button')
  refuse.type = 'button'
  refuse.className = 'first-run-privacy__refuse'
  refuse.style.color = colours.refuseText
  refuse.textContent = texts.refuse
  refuse.dataset.privacyRefuse = ''
  card.append(accept, refuse)
  root.append(card)
  document.body.append(root)
  // A screen reader starts reading at the prompt, and Tab goes on to its links and buttons; nothing
  // else on the page takes the focus before the app runs.
  card.focus({ preventScroll: true })
  return { root, accept, refuse }
}

function ask(texts: PrivacyPromptTexts, colours: Parameters<typeof drawPrompt>[1]): Promise<Choice | 'back'> {
  return new Promise((resolve) => {
    const { root, accept, refuse } = drawPrompt(texts, colours)
    // The browser's own back leaves the app from here, as the back key does on the phone; the
    // desktop's Escape stands for the back key.
    const done = (choice: Choice | 'back') => {
      window.removeEventListener('keydown', onKey)
      root.remove()
      resolve(choice)
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') done('back')
    }
    window.addEventListener('keydown', onKey)
    accept.addEventListener('click', () => done('accept'))
    refuse.addEventListener('click', () => done('refuse'))
  })
}

/**
 * Shows the prompt where the platform would (Android, first start, not yet accepted) and resolves
 * true once the app may run; false means the user left.
 */
export async function runFirstRunPrivacyPrompt(): Promise<boolean> {
  if (platform.system.info().platform !== 'android') return true
  platform.privacy.isAgreed = hasAgreedFirstRunPrivacy
  if (hasAgreedFirstRunPrivacy()) return true
  const prompts = firstRunPrivacy(settings.websiteHost)
  let choice = await ask(prompts.welcome, prompts.colours)
  if (choice === 'refuse') choice = await ask(prompts.refused, prompts.colours)
  if (choice !== 'accept') return false
  try {
    localStorage.setItem(AGREED_KEY, 'true')
  } catch (error) {
    // The phone's storage is full: the prompt shows again at the next start, and the user hears why.
    console.warn('[privacy] could not remember the acceptance', error)
    platform.ui.showToast({ title: ACCEPTANCE_NOT_KEPT, icon: 'none', duration: 3000 })
  }
  platform.storage.setSync('agreePrivacyAgreement', true)
  return true
}
