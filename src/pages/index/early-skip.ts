// "跳过" of the document's copy of the guide, tapped before the app runs: the copy takes no events,
// so the document's own script marks its root (`build/first-screens.ts`) and the live guide acts on
// the mark once it has been drawn. Other taps on the copy reach nothing.

/** The attribute the document's script sets on its root element. */
export const EARLY_SKIP_ATTRIBUTE = 'data-early-skip'

/** The copy's "跳过" (the copy keeps the classes only). */
export const COPY_SKIP_SELECTOR = 'button.guide__skip'

/** Whether "跳过" was tapped on the copy; the mark is taken, so that it is acted on once. */
export function takeEarlySkip(root: Element = document.documentElement): boolean {
  if (!root.hasAttribute(EARLY_SKIP_ATTRIBUTE)) return false
  root.removeAttribute(EARLY_SKIP_ATTRIBUTE)
  return true
}
