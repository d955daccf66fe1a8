/*
 * Exercises the shared opener behind the choosers, and the test for whether a tap is needed. Each
 * opened chooser writes what it hears to a list, so the order and number of its outcomes can be
 * compared. The opener works synchronously, so nothing here is awaited.
 */
import { describe, expect, it } from 'vitest'
import { chooserNeedsTap, fileInputKind } from './file-input'

/** Opens a chooser of `kind` and answers what it heard, in order. */
function open(kind: ReturnType<typeof fileInputKind>, marker: string) {
  const heard: string[] = []
  kind(document, {
    accept: '*/*',
    marker,
    // The push happens inside `finish`, which runs its function once only; an event after the
    // first outcome would leave no entry.
    cancel: (finish) => void finish(() => heard.push('cancel')),
    change: (_input, finish) => void finish(() => heard.push('change')),
    clickFailed: (error, finish) => void finish(() => heard.push(`refused ${String(error)}`)),
  })
  // The input is looked up on each call, so the same helper shows it present while open and null
  // once removed.
  return { heard, input: () => document.querySelector<HTMLInputElement>(`[${marker}]`) }
}

describe('fileInputKind', () => {
  it('cancels the open chooser of its kind when a newer one opens, and leaves another kind open', () => {
    // Each call of fileInputKind holds its own open chooser, which is why opening a picture
    // chooser leaves the video one alone.
    const pictures = fileInputKind()
    const videos = fileInputKind()
    const older = open(pictures, 'data-older')
    const video = open(videos, 'data-video')
    const newer = open(pictures, 'data-newer')
    expect(older.heard).toEqual(['cancel'])
    expect(older.input()).toBeNull()
    expect(video.heard).toEqual([])
    // The older one is closed for good: its late events are not heard.
    newer.input()!.dispatchEvent(new Event('change'))
    video.input()!.dispatchEvent(new Event('cancel'))
    expect([older.heard, newer.heard, video.heard]).toEqual([['cancel'], ['change'], ['cancel']])
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0)
    // Once closed, a chooser of the kind opens again without cancelling anything.
    const again = open(pictures, 'data-again')
    // Finishing cleared the kind's record of an open chooser, so this opening had nothing to
    // cancel.
    expect(newer.heard).toEqual(['change'])
    again.input()!.dispatchEvent(new Event('cancel'))
    expect(again.heard).toEqual(['cancel'])
  })

  it('closes a chooser whose click the browser refuses', () => {
    const kind = fileInputKind()
    // The method is replaced on the prototype because the opener creates its input itself; the
    // finally block puts it back for later tests.
    const click = HTMLInputElement.prototype.click
    HTMLInputElement.prototype.click = () => {
      throw new Error('blocked')
    }
    try {
      const t = open(kind, 'data-blocked')
      expect(t.heard).toEqual(['refused Error: blocked'])
      expect(t.input()).toBeNull()
    } finally {
      HTMLInputElement.prototype.click = click
    }
  })
})

describe('chooserNeedsTap', () => {
  // Only a present `userActivation` that is inactive asks for a tap; an undefined one counts as
  // able to open.
  it.each([
    ['a browser that does not tell', undefined, false],
    ['within a tap', { isActive: true }, false],
    ['with no tap', { isActive: false }, true],
  ])('%s', (_case, userActivation, needsTap) => {
    const doc = { defaultView: { navigator: { userActivation } } } as unknown as Document
    expect(chooserNeedsTap(doc)).toBe(needsTap)
  })
})
