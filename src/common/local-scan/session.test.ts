/*
 * Drives a LocalScanSession through fake camera, image, file and recognition services and checks
 * the status texts, matches, dialogs and leftover pictures. Each test builds its own session with
 * setup, and most then call open, which loads the questions, shows the page and lets the preview
 * start. From there a test hands over snapshots or recognised texts by hand and moves the fake
 * timers to the moment it wants to look at. Order matters throughout: a snapshot can be answered
 * only after the scan delay or the shutter has asked for one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createFakeCamera } from '@/platform/camera/fake'
import { createFakeFiles } from '@/platform/files/fake'
import { createFakeImageTools } from '@/platform/image/fake'
import { createOcrStandIn } from '@/platform/ocr/stand-in'
import { LocalScanSession, ocrResultOf, type ScanDeps } from './session'

const STEM = '安全生产管理坚持的方针是以下哪一项内容'
/**
 * The genid matches the fID of the only bank that setup lists.
 */
const QUESTION = {
  _id: 'q1',
  genid: 'b1',
  tixing: '单选题',
  tigan: STEM,
  a: '安全第一、预防为主',
  b: '效益优先',
  daan: 'A',
}
const SHOT = '_tmp/shot.jpg'

/**
 * Builds a session whose surroundings are all under the test's control and returns the fakes next
 * to it, so a test can change them before or during a run.
 */
function setup(o: { platform?: string; questions?: unknown[]; permission?: string } = {}) {
  const camera = createFakeCamera()
  const image = createFakeImageTools()
  // SHOT gets a known size because the crop rectangle is worked out from it.
  image.sizes.set(SHOT, { width: 1080, height: 1920, orientation: 'up' })
  const files = createFakeFiles()
  const ocr = createOcrStandIn()
  const toasts: string[] = []
  const modals: string[] = []
  const contents: string[] = []
  let backs = 0
  // The session's clock is this variable, not the fake timers: advancing timers leaves it alone,
  // and only tick moves it.
  let now = 1_000_000
  const deps: ScanDeps = {
    camera: () => camera,
    image: () => image,
    files: () => files,
    ocr: () => ocr,
    screen: () => ({
      windowWidth: 390,
      windowHeight: 844,
      screenHeight: 844,
      statusBarHeight: 47,
      safeArea: { bottom: 810 },
    }),
    platformName: () => o.platform ?? 'ios',
    cameraPermission: async () => o.permission ?? 'prompt',
    hasConsent: () => true,
    requestConsent: async () => true,
    pickAlbumPicture: async () => '_tmp/album.jpg',
    loadQuestions: async () => o.questions ?? [QUESTION],
    bankList: () => [{ fID: 'b1', genTitle: '安全题库' }],
    toast: (t) => void toasts.push(t),
    modal: async (ask) => {
      modals.push(ask.title)
      contents.push(ask.content)
      // Dialogs are always answered without confirming, so tests see the path where the user
      // declines.
      return { confirm: false }
    },
    goBack: () => void (backs += 1),
    nextTick: () => Promise.resolve(),
    now: () => now,
  }
  const s = reactive(new LocalScanSession(deps)) as LocalScanSession
  // Crops and snapshots are real files of the store, so that removals can be seen.
  image.crop = async (path, rect, quality, target) => {
    // The replacement must keep recording its calls, since the tests read rectangles and targets
    // from image.crops.
    image.crops.push({ path, rect, quality, target })
    await files.write(target!, new Blob(['crop']))
    return target!
  }
  // The picture is written before the camera reports it, so the session finds a real file to crop
  // and later remove. Advancing by 0 ms lets the pending promise steps run.
  const shoot = async () => {
    await files.write(SHOT, new Blob(['shot']))
    camera.last().shoot({ tempImagePath: SHOT })
    await vi.advanceTimersByTimeAsync(0)
  }
  // The camera context can be told to succeed only once the 350 ms start delay has passed.
  const open = async () => {
    await s.load()
    s.show()
    s.ready()
    await vi.advanceTimersByTimeAsync(350)
    camera.last().succeed()
    await vi.advanceTimersByTimeAsync(0)
  }
  return {
    s,
    camera,
    image,
    files,
    ocr,
    toasts,
    modals,
    contents,
    backs: () => backs,
    tick: (ms: number) => (now += ms),
    shoot,
    open,
    // Lists only the session's own crops, so an empty list means that every one of them was
    // removed.
    crops: async () => (await files.list('_doc/qsv-local-scan-')).sort(),
  }
}

// Fake timers must be in place before a session sets its first delay, and real ones come back
// after each test.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the preview', () => {
  it('starts 350 ms after the page shows, on a new view each time, and scans 300 ms after it runs', async () => {
    const t = setup()
    await t.open()
    expect(t.camera.last().viewId).toBe('offlineLivePusher-1')
    expect(t.s.autoStatus).toBe('正在识别蓝框中的题目…')
    // Checking at 299 ms and again 1 ms later pins the delay to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(t.camera.last().pendingShots).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.camera.last().pendingShots).toBe(1)
  })

  it('says the engine must be fetched once online when it cannot start here, and reads no frame', async () => {
    const t = setup()
    // Replaced before open, so that the session already meets an engine that cannot start when it
    // prepares.
    Object.assign(t.ocr, { prepare: async () => false })
    await t.open()
    expect(t.s.autoStatus).toBe('本机识别组件尚未下载：请联网后打开一次本页，之后无网也能识别')
    expect(t.s.autoSupported).toBe(false)
    // Far longer than the 300 ms scan delay, so no pending shot means that no scan was scheduled
    // at all.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.camera.last().pendingShots).toBe(0)
    await expect(t.s.recognizeAppPhoto(SHOT)).rejects.toThrow('本机识别组件尚未下载')
  })

  it('stops a preview that reports success after the page was hidden, and schedules no scan', async () => {
    const t = setup()
    await t.s.load()
    t.s.show()
    t.s.ready()
    await vi.advanceTimersByTimeAsync(350)
    // The context is kept from before hide, because it is this old preview that reports success
    // too late.
    const ctx = t.camera.last()
    t.s.hide()
    ctx.succeed()
    await vi.advanceTimersByTimeAsync(2000)
    expect(ctx.stops).toBeGreaterThanOrEqual(1)
    expect(ctx.pendingShots).toBe(0)
    expect(t.s.cameraReady).toBe(false)
  })

  it('fails by the watchdog after 5 s and starts again on a fresh view with "重试"', async () => {
    const t = setup()
    await t.s.load()
    t.s.show()
    t.s.ready()
    // The start delay plus the watchdog's 5 s, with no success reported in between.
    await vi.advanceTimersByTimeAsync(350 + 5000)
    expect(t.s.autoStatus).toBe('相机打开超时，请点击重试')
    expect(t.s.appPreviewError).toBe(true)
    t.s.retryAppPreview()
    await vi.advanceTimersByTimeAsync(350)
    // The number at the end of the view id has gone up from 1 to 2, which shows that the retry
    // does not reuse the failed view.
    expect(t.camera.last().viewId).toBe('offlineLivePusher-2')
  })

  // Two differently shaped errors for a missing camera must lead to the same advice to use the
  // album, while a busy camera keeps the advice to check the permission.
  it.each([
    [
      'no camera at all',
      new DOMException('Requested device not found', 'NotFoundError'),
      '未检测到相机，请点击“相册”选择试题图片',
    ],
    [
      'a web camera missing',
      new Error('camera:fail no camera on this device'),
      '未检测到相机，请点击“相册”选择试题图片',
    ],
    [
      'a busy camera',
      new DOMException('Could not start video source', 'NotReadableError'),
      '相机启动失败，请检查权限后点击重试',
    ],
  ])('a preview that fails with %s says so and offers "重试"', async (_, error, text) => {
    const t = setup()
    await t.s.load()
    t.s.show()
    t.s.ready()
    await vi.advanceTimersByTimeAsync(350)
    t.camera.last().fail(error)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.s.autoStatus).toBe(text)
    expect(t.s.appPreviewError).toBe(true)
    expect(t.modals).toEqual([])
  })

  // Only a refusal on Android leads to the dialog and one step back; an undecided permission
  // there, or a refusal on iOS, leaves the page alone.
  it.each([
    ['android', 'denied', true],
    ['android', 'prompt', false],
    ['ios', 'denied', false],
  ])('on %s with the camera %s asks to leave: %s', async (platform, permission, refused) => {
    const t = setup({ platform, permission })
    await t.s.load()
    t.s.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.modals).toEqual(refused ? ['相机权限未开启'] : [])
    expect(t.backs()).toBe(refused ? 1 : 0)
  })
})

describe('the auto scan', () => {
  it('crops the frame of the snapshot into the documents folder, reads it and shows the answer', async () => {
    const t = setup()
    t.ocr.fallback = { values: [STEM, 'A. 安全第一、预防为主', 'B. 效益优先'] }
    await t.open()
    await vi.advanceTimersByTimeAsync(300)
    await t.shoot()
    // The rectangle is in picture pixels: 146 + 787 leaves 147 of the 1080 on the right, so the
    // frame sits in the middle across.
    expect(t.image.crops[0]).toMatchObject({
      path: SHOT,
      rect: { x: 146, y: 525, width: 787, height: 660 },
      quality: 0.9,
      target: expect.stringMatching(/^_doc\/qsv-local-scan-\d+-1\.jpg$/),
    })
    expect(t.ocr.images).toEqual([t.image.crops[0]!.target])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.s.autoMatches.map((m) => m._id)).toEqual(['q1'])
    expect(t.s.autoStatus).toBe('已在本机找到相似题')
    // Snapshot and crop are gone once the scan ends; the next one comes 1.1 s later.
    expect(await t.files.list('_')).toEqual([])
    await vi.advanceTimersByTimeAsync(1100)
    expect(t.camera.last().pendingShots).toBe(1)
  })

  it('turns a picture that stands right before the clip and refuses a mirrored one', async () => {
    const t = setup()
    t.image.sizes.set('_tmp/r.jpg', { width: 1920, height: 1080, orientation: 'right' })
    t.image.sizes.set('_tmp/m.jpg', { width: 1080, height: 1920, orientation: 'up-mirrored' })
    const crop = await t.s.cropAppCameraPhoto('_tmp/r.jpg')
    // Turning 1920 by 1080 through 90 degrees gives 1080 by 1920, the size of SHOT, which is why
    // the rectangle expected next equals that of the upright scan.
    expect(t.image.rotations[0]).toMatchObject({ degrees: 90, quality: 95, target: `${crop}.upright.jpg` })
    // The compressor named no size: width and height swap.
    expect(t.image.crops[0]!.rect).toEqual({ x: 146, y: 525, width: 787, height: 660 })
    // This picture has the same size as SHOT, so its orientation alone causes the refusal.
    await expect(t.s.cropAppCameraPhoto('_tmp/m.jpg')).rejects.toThrow('请使用后置相机扫描')
  })

  it('defers the shutter while a frame is read, and takes the photo once the engine answers', async () => {
    const t = setup()
    // A held recognition stays open until release is called, which keeps the engine busy for as
    // long as the test needs.
    t.ocr.queue = [{ hold: true }]
    await t.open()
    await vi.advanceTimersByTimeAsync(300)
    await t.shoot()
    expect(t.ocr.held).toBe(1)
    await t.s.takePhoto()
    expect(t.s.autoStatus).toBe('正在准备拍照…')
    expect(t.camera.last().pendingShots).toBe(0)
    // Set before the release, so that the photo's own recognition gets the matching text while the
    // held frame ends with unrelated words.
    t.ocr.fallback = { values: [STEM, 'A. 安全第一、预防为主'] }
    t.ocr.release({ values: ['无关文字无关文字无关文字'] })
    await vi.advanceTimersByTimeAsync(0)
    // The photo's snapshot follows; only then a second recognition.
    expect(t.camera.last().pendingShots).toBe(1)
    expect(t.ocr.images).toHaveLength(1)
    await t.shoot()
    await vi.advanceTimersByTimeAsync(30)
    expect(t.ocr.images).toHaveLength(2)
    expect(t.s.phase).toBe('result')
    expect(t.s.matches[0]!._id).toBe('q1')
    // The frame's crop is gone; the one left is the picture shown with the result.
    expect(await t.crops()).toEqual([t.s.photoPath])
  })

  it('pauses after 15 s without an answer and removes the crop only once the engine answers', async () => {
    const t = setup()
    t.ocr.queue = [{ hold: true }]
    await t.open()
    await vi.advanceTimersByTimeAsync(300)
    await t.shoot()
    const [crop] = await t.crops()
    await vi.advanceTimersByTimeAsync(15_000)
    expect(t.s.autoStatus).toBe('本机识别尚未返回，已暂停，请稍候再试')
    expect(t.s.autoEnabled).toBe(false)
    // The shutter and the switch are both refused while the engine still holds the old run, which
    // makes one toast each.
    await t.s.takePhoto()
    t.s.toggleAutoRecognition()
    expect(t.toasts).toEqual(['上一轮本机识别尚未结束，请稍候', '上一轮本机识别尚未结束，请稍候'])
    // The crop outlives the timeout because the recognition that was given it is still open.
    expect(await t.crops()).toEqual([crop])
    t.ocr.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.s.autoStatus).toBe('上一轮识别已结束，可开启自动扫描')
    expect(await t.crops()).toEqual([])
    expect(t.s.appOcrBusy).toBe(false)
  })
})

describe('recognised texts', () => {
  // Wraps lines in the event shape that onAutoText receives.
  const text = (...lines: string[]) => ({ detail: { result: { lines: lines.map((t) => ({ text: t })) } } })
  async function live() {
    const t = setup({
      questions: [QUESTION, { ...QUESTION, _id: 'q2', tigan: '特种作业人员必须持证上岗作业才可以' }],
    })
    await t.open()
    const searches: string[] = []
    // The original is bound before the property is replaced; calling it by name inside the wrapper
    // would recurse without end. The wrapper then counts the searches.
    const search = t.s.searchLatestAutoText.bind(t.s)
    t.s.searchLatestAutoText = async () => {
      searches.push(t.s.autoPendingResult ? JSON.stringify(t.s.autoPendingResult) : '')
      await search()
    }
    return { ...t, searches }
  }

  it('searches the same text once, a near duplicate within 3 s not at all, other options or a later one again', async () => {
    const t = await live()
    t.s.onAutoText(text(STEM, 'A. 安全第一、预防为主'))
    await vi.advanceTimersByTimeAsync(0)
    t.s.onAutoText(text(STEM, 'A. 安全第一、预防为主'))
    t.tick(1000)
    // This text differs only in punctuation and the next only by one stray letter, both 1 s after
    // the search, so the count stays at 1.
    t.s.onAutoText(text(STEM, 'A. 安全第一，预防为主。'))
    t.s.onAutoText(text(STEM, 'A. 安全第一、预防为主 B'))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.searches).toHaveLength(1)
    // The stem is the same and the clock has not moved, so the changed options alone cause the new
    // search.
    t.s.onAutoText(text(STEM, 'B. 效益优先、兼顾安全', 'C. 先生产后安全'))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.searches).toHaveLength(2)
    // Exactly 3 s after the last search, a near duplicate is searched again, so the window no
    // longer covers its own end.
    t.tick(3000)
    t.s.onAutoText(text(STEM, 'B. 效益优先、兼顾安全', 'C. 先生产后安全 D'))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.searches).toHaveLength(3)
    expect(t.s.autoMatches[0]!._id).toBe('q1')
  })

  it('clears the answer on show for another stem, reads a JSON payload and ignores a broken one', async () => {
    const t = await live()
    t.s.onAutoText(text(STEM))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.s.autoMatches).toHaveLength(1)
    t.s.onAutoText({ detail: { result: '{"lines":' } })
    expect(t.searches).toHaveLength(1)
    t.s.onAutoText({ detail: { result: JSON.stringify({ text: '特种作业人员必须持证上岗作业才可以' }) } })
    // Checked before any timer or promise step runs: the old answer must go at once, not when the
    // new search is done.
    expect(t.s.autoMatches).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.s.autoMatches[0]!._id).toBe('q2')
  })
})

describe('the photo roads', () => {
  it('drops a run hidden while processing: its picture goes and the camera opens again on show', async () => {
    const t = setup()
    t.ocr.queue = [{ hold: true }]
    // With the auto scan off, the held recognition belongs to the photo and not to a live frame.
    t.s.autoEnabled = false
    await t.open()
    // Started without await, so that the next line can hand it the snapshot it asks for.
    void t.s.takePhoto()
    await t.shoot()
    expect(t.s.phase).toBe('processing')
    expect(await t.crops()).toHaveLength(1)
    t.s.hide()
    expect(t.s.phase).toBe('camera')
    // The late answer holds the stored stem and would match, so staying on the camera shows that
    // the hidden run was dropped.
    t.ocr.release({ values: [STEM] })
    await vi.advanceTimersByTimeAsync(100)
    expect(t.s.phase).toBe('camera')
    expect(await t.crops()).toEqual([])
    t.s.show()
    await vi.advanceTimersByTimeAsync(350)
    expect(t.camera.contexts).toHaveLength(2)
  })

  it.each([
    ['an album picture stays on its preview', 'album'],
    ['a camera photo goes back to the camera', 'camera'],
  ] as const)(
    'without an engine that can start here, %s and the page says to fetch it once online',
    async (_, road) => {
      const NO_ENGINE = '本机识别组件尚未下载：请联网后打开一次本页，之后无网也能识别'
      const t = setup()
      Object.assign(t.ocr, { prepare: async () => false })
      await t.open()
      // The two roads report the same message differently: a dialog for the album picture, which
      // stays for another try, and a toast for the camera photo.
      if (road === 'album') {
        await t.s.chooseAlbum()
        await t.s.recognizeAndSearch()
        expect(t.s.phase).toBe('preview')
        expect(t.s.photoPath).toBe('_tmp/album.jpg')
        expect(t.contents).toEqual([NO_ENGINE])
      } else {
        void t.s.takePhoto()
        await t.shoot()
        await vi.advanceTimersByTimeAsync(0)
        expect(t.s.phase).toBe('camera')
        expect(t.toasts).toEqual([NO_ENGINE])
      }
      expect(t.ocr.images).toEqual([])
    },
  )

  it('keeps the results when the edited text is too short, and re-matches a corrected text at once', async () => {
    const t = setup({
      questions: [QUESTION, { ...QUESTION, _id: 'q2', tigan: '特种作业人员必须持证上岗作业' }],
    })
    await t.s.load()
    t.s.phase = 'result'
    // Two characters without the space, below the four that the message asks for.
    t.s.editedText = '安全 '
    t.s.searchEditedText()
    expect(t.toasts).toEqual(['请至少保留4个题干文字'])
    t.s.editedText = '特种作业人员必须\n持证上岗'
    t.s.searchEditedText()
    // The line break becomes a space, and the match is already there without any timer being
    // advanced.
    expect(t.s.recognizedText).toBe('特种作业人员必须 持证上岗')
    expect(t.s.matches[0]!._id).toBe('q2')
  })

  it('orders the pieces by their first corner and fails an answer without result', () => {
    const p = (text: string, x: number, y: number) => ({ text, points: [{ x, y }] })
    // Height decides first, then the distance from the left: 丙 at (0, 0), 甲 at (10, 0), 乙 at (0,
    // 50). The blank piece is dropped and the spaces around 甲 are trimmed.
    expect(
      ocrResultOf({ result: true, values: [p('乙', 0, 50), p(' 甲 ', 10, 0), p('', 0, 0), p('丙', 0, 0)] }),
    ).toEqual({
      text: '丙\n甲\n乙',
      lines: [{ text: '丙' }, { text: '甲' }, { text: '乙' }],
    })
    expect(() => ocrResultOf({ result: false, values: [] })).toThrow('未识别到文字')
  })
})
