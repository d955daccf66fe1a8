// The start's stylesheets. The production page only preloads them from its head (marked
// `data-start-style`): a stylesheet in the page would hold back the document's first screen
// (`build/first-screens.ts`), and one added while that screen is painted would make its first frame
// match the whole start's rules. The app puts them in, in the preloads' place, ahead of the first
// pages' own sheets, and waits for them before it draws the live page; they have been fetched beside
// the scripts, so this seldom waits. A sheet that fails leaves the page unstyled rather than unstarted.
export const START_STYLE_ATTRIBUTE = 'data-start-style'

/** Puts in the stylesheet of every start preload of `doc` and answers once each has loaded or failed. */
export function startStylesLoaded(doc: Document = document): Promise<void> {
  const preloads = [...doc.querySelectorAll<HTMLLinkElement>(`link[rel="preload"][${START_STYLE_ATTRIBUTE}]`)]
  return Promise.all(
    preloads.map(
      (preload) =>
        new Promise<void>((resolve) => {
          const sheet = doc.createElement('link')
          sheet.rel = 'stylesheet'
          const mode = preload.getAttribute('crossorigin')
          if (mode !== null) sheet.setAttribute('crossorigin', mode)
          sheet.addEventListener('load', () => resolve(), { once: true })
          sheet.addEventListener('error', () => resolve(), { once: true })
          sheet.setAttribute('href', preload.getAttribute('href') ?? '')
          preload.removeAttribute(START_STYLE_ATTRIBUTE)
          preload.after(sheet)
        }),
    ),
  ).then(() => {})
}
