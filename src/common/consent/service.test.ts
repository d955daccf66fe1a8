/*
 * Tests the consent service through createConsentFixture, which runs it over fake storage, a fake
 * system that reports iOS by default, and a mocked showModal. The first block checks how stored
 * flags are read and taken over from older keys, the second follows a request from the key check
 * through the prompt to the stored flag, and the third covers requests that overlap. A prompt is
 * answered by a custom dialog passed to the request or, without one, by a click on the drawn view
 * in the shared document. Prompts open asynchronously, so the overlap tests call settle before
 * they look for one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ConsentKey } from './keys'
import type { ConsentPrompt } from './message'
import { createConsentFixture, nativeViews, settle, tapView } from './test-fixture'

/**
 * The service stores a key's acceptance under this prefix followed by the key. Storage names
 * written without the prefix in these tests are older flags.
 */
const FLAG = 'qsv_privacy_use_v1_'
const PURPOSE = '拍照搜题需要使用相机拍摄试题，是否同意？'
/** The centres of the drawn buttons on a 375 × 667 screen with a three-line message. */
const AGREE = [259, 404] as const
/**
 * Both points have y = 404 and lie on either side of the screen's middle, x = 187.5. A purpose
 * that wraps to another number of lines may move the buttons away from them.
 */
const REFUSE = [117, 404] as const

// A view left open in the body would be counted by nativeViews() in the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

/** A custom dialog whose answers the test gives, one per call, in order. */
function scriptedDialog() {
  // The promise executor runs at once, so an entry is here as soon as the dialog is called. The
  // prompt then stays open until the test uses that entry's answer or fail, which keeps later
  // prompts waiting.
  const calls: { prompt: ConsentPrompt; answer: (agreed: boolean) => void; fail: (e: Error) => void }[] = []
  const dialog = vi.fn(
    (prompt: ConsentPrompt) =>
      new Promise<boolean>((resolve, reject) => calls.push({ prompt, answer: resolve, fail: reject })),
  )
  return { dialog, calls }
}

describe('hasPermissionConsent', () => {
  // Only the boolean true is an acceptance; truthy values such as 'true', 1 and {} are not.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [{}, false],
    ['', false],
  ])('counts a stored %j as %s', (stored, accepted) => {
    const { service } = createConsentFixture({ initial: { [`${FLAG}scan-code-camera`]: stored } })
    expect(service.hasPermissionConsent('scan-code-camera')).toBe(accepted)
  })

  it('needs every key accepted, and no keys at all is no consent', () => {
    const { service } = createConsentFixture({ initial: { [`${FLAG}group-image`]: true } })
    // The padded spelling stands for the same key, so one stored flag accepts the whole list.
    expect(service.hasPermissionConsent(['group-image', ' group-image'] as ConsentKey[])).toBe(true)
    expect(service.hasPermissionConsent(['group-image', 'save-image-album'])).toBe(false)
    // A plain "every key is accepted" check would be true for an empty list. A list of blank keys
    // must end the same way, as no consent.
    expect(service.hasPermissionConsent([])).toBe(false)
    expect(service.hasPermissionConsent(['', '  '] as unknown as ConsentKey[])).toBe(false)
  })

  it('takes an earlier version’s flag and writes its own, leaving the old one alone', () => {
    const { service, storage } = createConsentFixture({ initial: { tongyipaizhao: true } })
    expect(service.hasPermissionConsent('question-search-album')).toBe(true)
    expect(storage.getSync(`${FLAG}question-search-album`)).toBe(true)
    expect(storage.getSync('tongyipaizhao')).toBe(true)
    // The exact list shows that the takeover added one entry and removed none.
    expect(storage.keys()).toEqual(['tongyipaizhao', `${FLAG}question-search-album`])
  })

  // Older flags follow the same strict rule as the service's own: in the fifth row 'true' and 1
  // are stored under older names, yet nothing is accepted and no new flag is written.
  it.each([
    ['voice-search-microphone', { tongyisearchhouyunyin: true }, true],
    ['customer-service-image', { tongyipaizhao3: true }, true],
    ['answer-background-image', { beijingimgshow: true }, true],
    ['question-search-camera', { tongyixuefapaizhao: true }, true],
    ['question-search-camera', { tongyipaizhao: 'true', searchoaizhao: 1 }, false],
    // An older flag counts only for its own keys.
    ['scan-code-camera', { tongyipaizhao: true }, false],
  ] as const)('migrates %s from %j: %s', (key, initial, accepted) => {
    const { service, storage } = createConsentFixture({ initial })
    expect(service.hasPermissionConsent(key)).toBe(accepted)
    expect(storage.getSync(`${FLAG}${key}`)).toBe(accepted ? true : '')
  })

  it('skips an older key that cannot be read and still accepts when its flag cannot be written', () => {
    const { storage, service } = createConsentFixture({ initial: { searchoaizhao: true } })
    // Taken before the spy replaces the method; calling storage.getSync inside the mock would call
    // the mock again without end.
    const getSync = storage.getSync.bind(storage)
    // The acceptance sits under searchoaizhao, so an error on another older key of the same
    // feature must not end the search.
    vi.spyOn(storage, 'getSync').mockImplementation((key) => {
      if (key === 'tongyipaizhao') throw new Error('unreadable')
      return getSync(key)
    })
    vi.spyOn(storage, 'setSync').mockImplementation(() => {
      throw new Error('full')
    })
    expect(service.hasPermissionConsent('question-search-camera')).toBe(true)
  })

  it('counts a key whose flag cannot be read as not accepted', () => {
    const { storage, service } = createConsentFixture({ initial: { [`${FLAG}group-image`]: true } })
    vi.spyOn(storage, 'getSync').mockImplementation(() => {
      throw new Error('gone')
    })
    expect(service.hasPermissionConsent('group-image')).toBe(false)
  })
})

describe('requestPermissionConsent', () => {
  it('gives false without a prompt when no key or no purpose is given, accepted keys or not', async () => {
    // The key is already accepted, so the false for a blank purpose shows that the purpose is
    // checked before the flags.
    const { service, showModal } = createConsentFixture({ initial: { [`${FLAG}group-image`]: true } })
    const dialog = vi.fn(() => true)
    expect(await service.requestPermissionConsent([], PURPOSE, dialog)).toBe(false)
    expect(await service.requestPermissionConsent('group-image', '', dialog)).toBe(false)
    expect(await service.requestPermissionConsent('group-image', '   ', dialog)).toBe(false)
    // This call passes no custom dialog. Had it gone on to a prompt, it would have shown up in
    // showModal or nativeViews(), which are checked below.
    expect(await service.requestPermissionConsent('group-image', undefined as unknown as string)).toBe(false)
    expect(dialog).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
    expect(nativeViews()).toHaveLength(0)
  })

  it('gives true at once and shows nothing when every key is accepted', async () => {
    const { service } = createConsentFixture({ initial: { tongyipaizhao: true } })
    // This dialog would refuse, so a true answer can only come from the flag, here one stored
    // under an older name.
    const dialog = vi.fn(() => false)
    expect(await service.requestPermissionConsent(['question-search-album'], PURPOSE, dialog)).toBe(true)
    expect(dialog).not.toHaveBeenCalled()
  })

  it('asks only for the keys not yet accepted, and stores only those on agreement', async () => {
    const { service, storage } = createConsentFixture({ initial: { [`${FLAG}scan-code-camera`]: true } })
    const prompts: ConsentPrompt[] = []
    const agreed = await service.requestPermissionConsent(
      ['scan-code-camera', 'exam-location-check'],
      '考点距离校验需要您的位置，是否同意？',
      (prompt) => (prompts.push(prompt), true),
    )
    expect(agreed).toBe(true)
    // The camera key is already accepted, so the text names only the location permission. The
    // purpose's own closing "，是否同意？" is dropped, because the message ends with its own question.
    expect(prompts).toEqual([
      {
        title: '温馨提示',
        content: '应用需要使用您的位置权限。用途：考点距离校验需要您的位置。您是否同意？',
        confirmText: '同意',
        cancelText: '暂不使用',
      },
    ])
    expect(storage.keys()).toEqual([`${FLAG}scan-code-camera`, `${FLAG}exam-location-check`])
    expect(service.hasPermissionConsent(['scan-code-camera', 'exam-location-check'])).toBe(true)
  })

  it('remembers nothing on a refusal, so the next request asks again', async () => {
    const { service, storage } = createConsentFixture()
    const dialog = vi.fn(() => false)
    expect(await service.requestPermissionConsent('voice-search-microphone', '语音搜题', dialog)).toBe(false)
    expect(storage.keys()).toEqual([])
    // The first request was awaited, so its pending entry is gone and this one cannot share its
    // answer. The dialog has to run a second time.
    expect(await service.requestPermissionConsent('voice-search-microphone', '语音搜题', dialog)).toBe(false)
    expect(dialog).toHaveBeenCalledTimes(2)
  })

  // The service calls the dialog inside a promise callback, so a direct throw becomes a rejection
  // and ends as false like the second row. A missing answer is turned into false by Boolean().
  it.each([
    [
      'throws',
      () => {
        throw new Error('broken')
      },
    ],
    ['rejects', () => Promise.reject(new Error('broken'))],
    ['answers nothing', () => undefined as unknown as boolean],
  ])('counts a custom dialog that %s as a refusal', async (_name, dialog) => {
    const { service, storage } = createConsentFixture()
    expect(await service.requestPermissionConsent('group-image', '从相册选择群头像', dialog)).toBe(false)
    expect(storage.keys()).toEqual([])
  })

  it('calls the custom dialog as a microtask, not during the request', async () => {
    const { service } = createConsentFixture()
    const dialog = vi.fn(() => true)
    const answer = service.requestPermissionConsent('group-image', '选择群头像', dialog)
    // Even with nothing ahead of it, a prompt opens from a then() on the queue, so the caller gets
    // its promise before the dialog runs.
    expect(dialog).not.toHaveBeenCalled()
    expect(await answer).toBe(true)
    expect(dialog).toHaveBeenCalledTimes(1)
  })

  it('still agrees when the flags cannot be written, for this answer only', async () => {
    const { service, storage } = createConsentFixture()
    vi.spyOn(storage, 'setSync').mockImplementation(() => {
      throw new Error('full')
    })
    // The write error does not reach the caller, but nothing is remembered either, so the check
    // below finds no consent.
    expect(await service.requestPermissionConsent('group-image', '选择群头像', () => true)).toBe(true)
    expect(service.hasPermissionConsent('group-image')).toBe(false)
  })

  it('asks again when an accepted flag cannot be read', async () => {
    const { service, storage } = createConsentFixture({ initial: { [`${FLAG}group-image`]: true } })
    // With every read failing, the stored true counts as missing, and the user is asked instead of
    // being refused outright.
    vi.spyOn(storage, 'getSync').mockImplementation(() => {
      throw new Error('gone')
    })
    const dialog = vi.fn(() => true)
    expect(await service.requestPermissionConsent('group-image', '选择群头像', dialog)).toBe(true)
    expect(dialog).toHaveBeenCalledTimes(1)
  })
})

describe('one prompt at a time', () => {
  it('shares the open prompt with a repeated request for the same missing keys', async () => {
    const { service, storage } = createConsentFixture()
    const first = service.requestPermissionConsent(['scan-code-camera', 'group-image'], PURPOSE)
    await settle()
    const otherDialog = vi.fn(() => false)
    // The missing keys are sorted before they are joined, so both orders give
    // "group-image|scan-code-camera" and the same promise comes back. The second request's purpose
    // and dialog are not used.
    const second = service.requestPermissionConsent(
      ['group-image', 'scan-code-camera'],
      '别的用途',
      otherDialog,
    )
    expect(second).toBe(first)
    await settle()
    expect(nativeViews()).toHaveLength(1)
    tapView(nativeViews()[0], ...AGREE)
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(otherDialog).not.toHaveBeenCalled()
    expect(storage.getSync(`${FLAG}group-image`)).toBe(true)
  })

  it('lets a request after the answer open a prompt of its own', async () => {
    const { service } = createConsentFixture()
    const first = service.requestPermissionConsent('scan-code-camera', PURPOSE)
    await settle()
    tapView(nativeViews()[0], ...REFUSE)
    expect(await first).toBe(false)
    // The pending entry is deleted before the answer resolves, so a caller that has just awaited a
    // refusal gets a new prompt and not the old promise.
    const again = service.requestPermissionConsent('scan-code-camera', PURPOSE)
    expect(again).not.toBe(first)
    await settle()
    expect(nativeViews()).toHaveLength(1)
    tapView(nativeViews()[0], ...AGREE)
    expect(await again).toBe(true)
  })

  it('opens prompts for other keys in request order, each after the one before has finished', async () => {
    const { service } = createConsentFixture()
    const { dialog, calls } = scriptedDialog()
    // Sharing needs exactly the same set of missing keys. These three requests have three
    // different sets, although the second is part of the first, so each gets its own place in the
    // queue.
    const both = service.requestPermissionConsent(['scan-code-camera', 'group-image'], PURPOSE, dialog)
    const camera = service.requestPermissionConsent('scan-code-camera', PURPOSE, dialog)
    const album = service.requestPermissionConsent('save-image-album', '保存图片到相册', dialog)
    await settle()
    expect(calls).toHaveLength(1)
    calls[0].answer(true)
    expect(await both).toBe(true)
    await settle()
    // Its keys were accepted meanwhile, but the missing keys were fixed when it was made.
    expect(calls).toHaveLength(2)
    expect(calls[1].prompt.content).toContain('相机权限')
    // A failed dialog counts as a refusal for its own request and must not hold up the album
    // request waiting behind it.
    calls[1].fail(new Error('closed'))
    expect(await camera).toBe(false)
    await settle()
    expect(calls).toHaveLength(3)
    calls[2].answer(false)
    expect(await album).toBe(false)
  })
})
