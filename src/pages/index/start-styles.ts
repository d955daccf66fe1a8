// The start's stylesheets. The production page preloads them from its head and puts them in from a
// script after the document's first screen, so that none holds back that screen's paint
// (`build/first-screens.ts`); the app then waits for them before it draws the live page under the
// copy. The script marks each "loading", and "done" once it has loaded or failed: a sheet that
// failed leaves the page unstyled rather than unstarted.
export const START_STYLE_ATTRIBUTE = 'data-start-style'
export const START_STYLE_DONE = 'done'

/** Answers once every start stylesheet of `doc` has loaded or failed; at once where there is none. */
export function startStylesLoaded(doc: Document = document): Promise<void> {
  const pending = [...doc.querySelectorAll<HTMLLinkElement>(`link[${START_STYLE_ATTRIBUTE}]`)].filter(
    (link) => link.getAttribute(START_STYLE_ATTRIBUTE) !== START_STYLE_DONE,
  )
  if (!pending.length) return Promise.resolve()
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true })
          link.addEventListener('error', () => resolve(), { once: true })
        }),
    ),
  ).then(() => {})
}
