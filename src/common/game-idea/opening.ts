// Opening the submit page from an entry button. One opening runs at a time across all buttons, so
// quick taps on two buttons never open two submit pages.
import { platform } from '@/platform'
import { ideaAccountKey, readGameIdeaAccount } from './account'
import { reportGameIdeaEvent } from './events'
import { normalizeGameIdeaSource } from './form'

export const GAME_IDEA_SUBMIT_URL = '/pagesG/gameIdeas/submit'
export const OPEN_FAILED_TOAST = '暂时无法打开，请稍后重试'

let opening = false

export type OpenOutcome = 'opened' | 'busy' | 'failed'

export async function openGameIdeaPage(source: unknown): Promise<OpenOutcome> {
  if (opening) return 'busy'
  opening = true
  const normalized = normalizeGameIdeaSource(source)
  const key = ideaAccountKey(readGameIdeaAccount())
  let ok: boolean
  try {
    const res = await platform.router.navigateTo({
      url: `${GAME_IDEA_SUBMIT_URL}?source=${encodeURIComponent(normalized)}`,
    })
    ok = res.ok
  } catch {
    ok = false
  }
  opening = false
  if (!ok) {
    platform.ui.showToast({ title: OPEN_FAILED_TOAST, icon: 'none' })
    return 'failed'
  }
  if (key && key === ideaAccountKey(readGameIdeaAccount())) void reportGameIdeaEvent(normalized, 'click')
  return 'opened'
}

/**
 * Calls `fn` once, the first time any part of `el` is on screen, then stops watching. Without a
 * visibility observer nothing is reported. Answers the function that stops watching.
 */
export function watchFirstVisibility(el: Element, fn: () => void): () => void {
  const Observer = (globalThis as { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver
  if (!Observer) return () => {}
  let observer: IntersectionObserver | null = null
  const stop = () => {
    observer?.disconnect()
    observer = null
  }
  try {
    observer = new Observer(
      (entries) => {
        if (!observer || !entries.some((e) => e.isIntersecting || e.intersectionRatio > 0)) return
        stop()
        fn()
      },
      { threshold: 0 },
    )
    observer.observe(el)
  } catch (error) {
    console.warn('[game-idea] visibility watch failed', error)
    stop()
  }
  return stop
}
