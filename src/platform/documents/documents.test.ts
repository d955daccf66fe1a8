/*
 * Drives the web document chooser through the file input it adds to the page, playing the
 * browser's part by dispatching change and cancel events. Each choice should settle once: with the
 * kept document, with null when it is closed, aborted or replaced, or with an error when
 * validation refuses the file. The fake store is checked alongside, because a choice that was not
 * kept must leave no file behind.
 */
import { describe, expect, it } from 'vitest'
import { createFakeFiles, type FakeFiles } from '../files/fake'
import { createWebDocuments } from '.'

const input = () => document.querySelector<HTMLInputElement>('[data-choose-document]')

/** What the browser does when the user picks a file in the dialog. */
function pick(el: HTMLInputElement, file: File): void {
  // A script cannot put a plain array into an input's files property, so an own property on the
  // element hides the built-in one.
  Object.defineProperty(el, 'files', { value: [file], configurable: true })
  el.dispatchEvent(new Event('change'))
}

function setUp(files: FakeFiles = createFakeFiles()) {
  return { files, documents: createWebDocuments({ files: () => files }) }
}

describe('the web document chooser', () => {
  it('offers the extensions, keeps the pick under the import folder and removes its input', async () => {
    const { files, documents } = setUp()
    const choice = documents.choose({ extensions: ['docx', '.pdf'] })
    // Extensions may be given with or without the dot; both come out dotted in the accept list.
    expect(input()!.accept).toBe('.docx,.pdf')
    pick(input()!, new File(['第一题'], '试题.DOCX'))
    const kept = await choice
    // Size counts bytes, not characters: the three characters take three bytes each in UTF-8,
    // which makes 9.
    expect(kept).toMatchObject({ name: '试题.DOCX', size: 9 })
    // The stored path uses a generated name with the extension in lower case, while the answer's
    // name keeps the user's own spelling, .DOCX included.
    expect(kept!.path).toMatch(/^_doc\/import\/qsv-ai-document-\d+-[0-9a-z]{6}\.docx$/)
    expect(files.control.files().has(kept!.path)).toBe(true)
    expect(input()).toBeNull()
  })

  it('a closed dialog answers null; a refused file is neither kept nor answered as kept', async () => {
    const { files, documents } = setUp()
    const closed = documents.choose({ extensions: ['pdf'] })
    input()!.dispatchEvent(new Event('cancel'))
    expect(await closed).toBeNull()
    const refused = documents.choose({ extensions: ['pdf'], validate: () => '文件不能超过 30 MB' })
    pick(input()!, new File(['x'], 'a.pdf'))
    await expect(refused).rejects.toThrow('文件不能超过 30 MB')
    expect(files.control.files().size).toBe(0)
  })

  it('an aborted choice answers null at once; its late pick is dropped, and a new choice clears its input', async () => {
    const { files, documents } = setUp()
    const controller = new AbortController()
    const aborted = documents.choose({ extensions: ['pdf'], signal: controller.signal })
    // Held from before the abort, so the late pick can still be fired at the input of the choice
    // that has ended.
    const stale = input()!
    controller.abort()
    expect(await aborted).toBeNull()
    pick(stale, new File(['late'], 'late.pdf'))
    await Promise.resolve()
    expect(files.control.files().size).toBe(0)

    const again = new AbortController()
    void documents.choose({ extensions: ['pdf'], signal: again.signal })
    again.abort()
    const next = documents.choose({ extensions: ['pdf'] })
    // The aborted choice and the new one together leave a single input, so the helper above finds
    // the one that belongs to the open choice.
    expect(document.querySelectorAll('[data-choose-document]')).toHaveLength(1)
    input()!.dispatchEvent(new Event('cancel'))
    expect(await next).toBeNull()
  })

  it('a choice aborted while its file is being written keeps nothing', async () => {
    const { files, documents } = setUp()
    const controller = new AbortController()
    const choice = documents.choose({ extensions: ['pdf'], signal: controller.signal })
    pick(input()!, new File(['content'], 'a.pdf'))
    // Comes in the same turn as the pick, before the asynchronous keeping of the file can have
    // finished.
    controller.abort()
    expect(await choice).toBeNull()
    // Null may be answered before the write has run its course; the timer gives that work time to
    // end, so a file left behind would show up in the count.
    await new Promise((r) => setTimeout(r, 0))
    expect(files.control.files().size).toBe(0)
  })

  it('a new choice answers the open one with null', async () => {
    const { documents } = setUp()
    const first = documents.choose({ extensions: ['pdf'] })
    const second = documents.choose({ extensions: ['pdf'] })
    // Settles without any event on the first input; otherwise its caller would wait forever once a
    // second choice had taken over.
    expect(await first).toBeNull()
    input()!.dispatchEvent(new Event('cancel'))
    expect(await second).toBeNull()
  })
})
