/*
 * Checks the frame arithmetic and the platform choice with plain values, and the window plugin and
 * the album against in-memory doubles. The plugin runs over a surface that is just a div in the
 * test document, so opening, dismissing and a user's closing can be told apart without a browser
 * window. The album reads a folder built from an array of files at a fixed clock, and both the
 * gallery and the latest-photo call sit on that one album.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeFiles } from '../files/fake'
import {
  createWebAlbum,
  galleryOver,
  latestPhotoJsonOver,
  type FolderHandle,
  type FolderStore,
} from './album'
import { bandRect, isAllDark, visualSignature } from './frame'
import { floatingKindOf } from './index'
import { createWindowPlugin, LIVE_TAP_NEEDED, type WindowSurface } from './window'

describe('frame rules', () => {
  // In the first row 0.2 and 0.6 of 2000 give 400 and 1200, and 1200 × 300 / 1000 gives a height
  // of 360. The second never scales up: 900 is cut to the frame's 390. The third asks for 50 rows
  // from row 90, but only 10 are left.
  it.each([
    [
      1000,
      2000,
      { cropTopPercent: 0.2, cropHeightPercent: 0.6, maxWidth: 300, quality: 64 },
      { sy: 400, sh: 1200, dw: 300, dh: 360 },
    ],
    [
      390,
      844,
      { cropTopPercent: 0, cropHeightPercent: 1, maxWidth: 900, quality: 64 },
      { sy: 0, sh: 844, dw: 390, dh: 844 },
    ],
    [
      100,
      100,
      { cropTopPercent: 0.9, cropHeightPercent: 0.5, maxWidth: 50, quality: 64 },
      { sy: 90, sh: 10, dw: 50, dh: 5 },
    ],
  ])('a %i×%i frame cut by %j', (w, h, options, rect) => {
    expect(bandRect(w, h, options)).toMatchObject(rect)
  })

  it('the signature is 384 hex digits of cell greys; black is dark, one bright pixel is not', () => {
    const px = new Uint8ClampedArray(32 * 24 * 4)
    expect(isAllDark(px)).toBe(true)
    // Fills the four bytes of the first pixel, whose grey of 255 is over DARK_LIMIT.
    px.fill(255, 0, 4)
    expect(isAllDark(px)).toBe(false)
    const sig = visualSignature(px, 32, 24)
    expect(sig).toMatch(/^[0-9a-f]{384}$/)
    // A 32×24 frame gives cells of 2×2 pixels, so the first averages 255 / 4 = 63.75, rounded to
    // 64, which is 40 in hex; its neighbour is 00.
    expect(sig.slice(0, 4)).toBe('4000') // the top-left cell: one white pixel of four
  })
})

describe('the switch', () => {
  // The address wins over the tab, and a query inside the hash counts too. An unknown word such as
  // "other" is treated as no choice, so with nothing kept the result is the browser's own.
  it.each([
    ['?floating=fake', '', null, 'fake'],
    ['', '#/pages/jietu/index?floating=missing', null, 'missing'],
    ['', '', 'fake', 'fake'],
    ['?floating=other', '', null, 'web'],
  ])('%s%s with the tab holding %s is %s', (search, hash, kept, kind) => {
    const session = new Map<string, string>(kept ? [['tivaro:floating', kept]] : [])
    const store = {
      getItem: (k: string) => session.get(k) ?? null,
      setItem: (k: string, v: string) => void session.set(k, v),
    }
    expect(floatingKindOf(search, hash, store)).toBe(kind)
  })
})

/**
 * `openable` is read at each canOpen call, while open itself ignores it; that lets a test open a
 * window first and then run the plugin with no live tap.
 */
function surface(openable: { tap: boolean }) {
  let box: HTMLElement | null = null
  const closers: Array<() => void> = []
  const s: WindowSurface & { userCloses(): void } = {
    container: () => box,
    canOpen: () => openable.tap,
    open: vi.fn(async () => {
      box = document.createElement('div')
      document.body.append(box)
      return box
    }),
    close: () => {
      // Closing a closed surface must not run the listeners again.
      if (!box) return
      box.remove()
      box = null
      closers.forEach((fn) => fn())
    },
    resize: vi.fn(),
    onClose: (fn) => void closers.push(fn),
    // The same close as the plugin's own, so only the plugin's `dismissing` flag can tell a user's
    // closing from a dismiss.
    userCloses: () => s.close(),
  }
  return s
}

describe('createAndShow', () => {
  // The boxes are appended to the shared document, so a leftover one would stay for the next test.
  afterEach(() => void (document.body.innerHTML = ''))

  it('shows the card in the open window', async () => {
    const s = surface({ tap: false })
    const w = createWindowPlugin(s, () => 'about:blank')
    const asked = vi.fn()
    w.requestPermision(asked)
    await vi.waitFor(() => expect(asked).toHaveBeenCalledWith(true))
    expect(w.checkPermission()).toBe(true)
    w.createAndShow()
    // No wait is needed here: with the container already open, createAndShow mounts the iframe
    // synchronously.
    expect(s.container()!.querySelector('iframe[data-floating-card]')).not.toBeNull()
  })

  it('opens a window on a live tap', async () => {
    const s = surface({ tap: true })
    createWindowPlugin(s, () => 'about:blank').createAndShow()
    // The mount follows the promise of open, so the iframe appears only after createAndShow has
    // returned.
    await vi.waitFor(() => expect(s.container()?.querySelector('iframe')).toBeTruthy())
  })

  it('with neither asks for another tap', () => {
    const w = createWindowPlugin(surface({ tap: false }), () => 'about:blank')
    expect(() => w.createAndShow()).toThrow(LIVE_TAP_NEEDED)
    expect(w.checkPermission()).toBe(false)
  })

  it('tells of a card window the user closes, never of a dismiss or of an empty window', async () => {
    const s = surface({ tap: false })
    const w = createWindowPlugin(s, () => 'about:blank')
    const closed = vi.fn()
    w.onWindowClosed!(closed)
    await s.open()
    // No card was mounted yet, so the plugin has no frame and stays silent.
    s.userCloses()
    expect(closed).not.toHaveBeenCalled()
    await s.open()
    w.createAndShow()
    // The close listener runs inside dismiss, while the flag is still set.
    w.dismiss()
    expect(closed).not.toHaveBeenCalled()
    await s.open()
    w.createAndShow()
    s.userCloses()
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('height 0 resizes to the collapsed card; no window, no resize', async () => {
    const s = surface({ tap: true })
    const w = createWindowPlugin(s, () => 'about:blank')
    w.updateWindow()
    expect(s.resize).not.toHaveBeenCalled()
    w.createAndShow()
    await vi.waitFor(() => expect(s.container()).toBeTruthy())
    w.setFixedWidthHeight(true, 390, 0)
    w.updateWindow()
    // A height of 0 is replaced by COLLAPSED_HEIGHT, 48; the width passes through.
    expect(s.resize).toHaveBeenCalledWith(390, 48)
  })
})

/**
 * `permission` is asked anew on each query, and values() walks the caller's own array, so a test
 * can change either after the folder is handed over.
 */
function folder(files: File[], permission: () => 'granted' | 'denied' = () => 'granted'): FolderHandle {
  return {
    name: 'Screenshots',
    queryPermission: async () => permission(),
    async *values() {
      for (const f of files) yield { kind: 'file', name: f.name, getFile: async () => f }
    },
  }
}

describe('the screenshot album', () => {
  const NOW = 1_800_000_000_000
  const shot = (name: string, ageS: number) =>
    new File([name], name, { type: 'image/png', lastModified: NOW - ageS * 1000 })

  function setup(handle: FolderHandle | null) {
    let kept = handle
    // The store starts out holding the handle, as if the folder had been picked earlier; null
    // means that none was.
    const folders: FolderStore = { get: async () => kept, put: async (h) => void (kept = h) }
    const files = createFakeFiles()
    const album = createWebAlbum({
      pickFolder: async () => handle!,
      folders,
      files: () => files,
      now: () => NOW,
    })
    return { album, files, gallery: galleryOver(album), latest: latestPhotoJsonOver(album) }
  }
  // Turns the callback into a promise; the asked time spans one day, 86400 seconds.
  const listed = (g: ReturnType<typeof galleryOver>) =>
    new Promise((resolve) => g.getGalleryImages({ count: 1, page: 1, time: -86400 }, resolve))

  it('copies the newest picture once, then a new one when it comes', async () => {
    // The text file is the newest entry but no picture, so b.jpg at 10 seconds wins over a.png at
    // 50.
    const pictures = [
      shot('a.png', 50),
      shot('b.jpg', 10),
      new File(['x'], 'notes.txt', { lastModified: NOW }),
    ]
    const { gallery, files } = setup(folder(pictures))
    const first = (await listed(gallery)) as { status: number; data: Array<{ path: string }> }
    expect(first).toMatchObject({
      status: 200,
      msg: '获取图片成功',
      data: [{ path: expect.stringContaining('b.jpg') }],
    })
    // The spy is set after the first listing, so it counts only what a repeated listing writes.
    const write = vi.spyOn(files, 'write')
    expect(await listed(gallery)).toEqual(first)
    expect(write).not.toHaveBeenCalled()
    pictures.push(shot('c.png', 1))
    expect(await listed(gallery)).toMatchObject({ data: [{ path: expect.stringContaining('c.png') }] })
    // The first copy must stay readable after a newer picture has been copied, since a caller may
    // still hold its path.
    expect(await files.read(first.data[0]!.path)).not.toBeNull()
  })

  it('a picture older than the asked time is no new image', async () => {
    // 90,000 seconds is past the 86,400 asked for; the reply is still a success, with an empty
    // list.
    const { gallery } = setup(folder([shot('old.png', 90_000)]))
    expect(await listed(gallery)).toEqual({ status: 200, msg: '获取图片成功', data: [] })
  })

  it('no folder or a lost permission: Android 403, iOS 401 with the same text', async () => {
    let permission: 'granted' | 'denied' = 'granted'
    const { gallery, latest } = setup(folder([shot('a.png', 1)], () => permission))
    // The folder stays kept and only its permission goes, which gives the same 403 as having no
    // folder at all.
    permission = 'denied'
    expect(await listed(gallery)).toEqual({
      status: 403,
      msg: '请在本页选择截图文件夹并允许读取。',
      data: [],
    })
    const json = await new Promise<string>((resolve) => latest('-86400', resolve))
    expect(JSON.parse(json)).toEqual({ status: 401, data: [], msg: '请在本页选择截图文件夹并允许读取。' })
    expect(await listed(setup(null).gallery)).toMatchObject({ status: 403 })
  })

  it('a browser without folders answers iOS 500', async () => {
    // Without pickFolder the album has no way to ask for a folder, so choose resolves false.
    const album = createWebAlbum({
      folders: { get: async () => null, put: async () => {} },
      files: () => createFakeFiles(),
    })
    const json = await new Promise<string>((resolve) => latestPhotoJsonOver(album)('-86400', resolve))
    expect(JSON.parse(json)).toMatchObject({ status: 500, data: [] })
    expect(await album.choose()).toBe(false)
  })
})
