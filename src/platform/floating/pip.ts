// The picture-in-picture result card of a browser: the always-on-top window showing the question,
// the answer, the options and the count as plain text.
import type { PipHost } from './pip-window'
import type { PictureInPicturePlugin } from './types'

/**
 * These names serve both as the keys of the values and as the data-pip marks of the lines, and
 * their order is the order on the card.
 */
const FIELDS = ['question', 'answer', 'options', 'count'] as const

/**
 * Looks for the card in the window's own document, so a new window gets a fresh one while later
 * calls only replace the text. Setting textContent shows any markup in a question as plain
 * characters.
 */
function render(w: Window, values: Record<(typeof FIELDS)[number], string>): void {
  const doc = w.document
  let card = doc.querySelector<HTMLElement>('[data-pip-card]')
  if (!card) {
    doc.title = '悬浮搜题'
    doc.body.style.cssText = 'margin:0;font:14px/1.5 system-ui,sans-serif;background:#fff;color:#1f2937'
    card = doc.createElement('div')
    card.dataset.pipCard = ''
    // pre-wrap keeps the line breaks that join the options.
    card.style.cssText = 'padding:8px 10px;white-space:pre-wrap;overflow:hidden'
    for (const f of FIELDS) {
      const line = doc.createElement('div')
      line.dataset.pip = f
      card.appendChild(line)
    }
    doc.body.replaceChildren(card)
  }
  for (const f of FIELDS) card.querySelector<HTMLElement>(`[data-pip="${f}"]`)!.textContent = values[f]
}

export function createWebPip(
  pip: PipHost,
  latestPhotoJson: PictureInPicturePlugin['getLatestPhotoJson'],
): PictureInPicturePlugin {
  // The host's window is shared, so this remembers which one belongs to the card; `open` yields
  // null once the host holds another or none.
  let mine: Window | null = null
  // Outlives the window: an update made before the start is shown as soon as it opens.
  const values = { question: '', answer: '', options: '', count: '' }
  const open = () => (mine && pip.current() === mine ? mine : null)
  return {
    isPictureInPictureSupported: () => pip.supported,
    startPictureInPicture(completion) {
      if (open()) return completion('started')
      pip.open({ width: 360, height: 220 }).then(
        (w) => {
          mine = w
          render(w, values)
          completion('started')
        },
        (e: unknown) => {
          const err = e as { name?: string; message?: string }
          // Failure is reported through the same completion as a name and message, for instance
          // "NotSupportedError: …" where the host has no such window.
          completion(`${err?.name ?? 'Error'}: ${err?.message ?? ''}`)
        },
      )
    },
    updatePictureInPicture(question, answer, options, count) {
      // Null or undefined becomes empty text, and an array such as ['A', 'B'] becomes two lines.
      Object.assign(values, {
        question: String(question ?? ''),
        answer: String(answer ?? ''),
        options: Array.isArray(options) ? options.join('\n') : String(options ?? ''),
        count: String(count ?? ''),
      })
      const w = open()
      if (w) render(w, values)
    },
    stopPictureInPicture() {
      // Closes the window only while it is the card's; `mine` is cleared afterwards because `open`
      // depends on it.
      if (open()) pip.close()
      mine = null
    },
    isPictureInPictureActive: () => !!open(),
    getLatestPhotoJson: latestPhotoJson,
  }
}
