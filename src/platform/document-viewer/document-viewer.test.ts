/*
 * Runs the web document viewer on the test document with an in-memory file store and a recorded
 * pair of Blob address functions. A successful open should create one address and show one layer,
 * and closing should remove the layer, revoke the address and give up the back key. A refused file
 * should leave no trace of either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appBackKey } from '../ui/native-overlay/back-key'
import { createFakeFiles } from '../files/fake'
import { createWebDocumentViewer } from '.'

const viewerEl = () => document.querySelector('[data-document-viewer]')

// The test document loads no frame pages and says so on the console for each one.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  document.body.replaceChildren()
  vi.restoreAllMocks()
})

/**
 * Only a.pdf starts with the five bytes "%PDF-"; page.pdf has other content behind the same
 * extension, and short.pdf stops after three bytes.
 */
function setup() {
  const files = createFakeFiles({
    '_tmp/a.pdf': new Blob(['%PDF-1.4\n1 0 obj']),
    '_tmp/page.pdf': new Blob(['<!doctype html>']),
    '_tmp/short.pdf': new Blob(['%PD']),
  })
  const made: Blob[] = []
  const revoked: string[] = []
  const url = {
    createObjectURL: (b: Blob) => {
      made.push(b)
      return `blob:test/${made.length}`
    },
    revokeObjectURL: (u: string) => void revoked.push(u),
  }
  return { viewer: createWebDocumentViewer({ files: () => files, url }), made, revoked }
}

describe('the document viewer', () => {
  it('shows the PDF on a Blob address in a frame; the back key closes it and frees the address', async () => {
    const { viewer, made, revoked } = setup()
    expect((await viewer.openPdf('_tmp/a.pdf')).ok).toBe(true)
    expect(made[0]!.type).toBe('application/pdf')
    expect(document.querySelector<HTMLIFrameElement>('[data-document-viewer-frame]')!.src).toBe(
      'blob:test/1#toolbar=0',
    )
    expect(appBackKey()!.deliver()).toBe(true)
    expect(viewerEl()).toBeNull()
    expect(revoked).toEqual(['blob:test/1'])
    // With the viewer closed its handler is gone, so the same key press finds nobody to take it.
    expect(appBackKey()!.deliver()).toBe(false)
  })

  it('closes by its button and keeps one open at a time', async () => {
    const { viewer } = setup()
    await viewer.openPdf('_tmp/a.pdf')
    // The second open closes the first layer before adding its own, leaving one to find.
    await viewer.openPdf('_tmp/a.pdf')
    expect(document.querySelectorAll('[data-document-viewer]')).toHaveLength(1)
    document.querySelector<HTMLButtonElement>('[data-document-viewer-close]')!.click()
    expect(viewerEl()).toBeNull()
  })

  // gone.pdf is not in the store, so its read fails; the other two are read and then refused for
  // their first bytes.
  it.each(['_tmp/page.pdf', '_tmp/short.pdf', '_tmp/gone.pdf'])(
    'refuses %s and shows nothing',
    async (path) => {
      const { viewer, made } = setup()
      expect((await viewer.openPdf(path)).ok).toBe(false)
      expect(viewerEl()).toBeNull()
      // No address was created, so a refusal leaves nothing that would need revoking.
      expect(made).toEqual([])
    },
  )
})
