/*
 * Drives the voice search mixin through a bare host component, with consent, modals, toasts,
 * platform name and upload replaced by controllable fakes. The reply reader is checked first on
 * its own, since parsevoice relies on its verdict to choose between a toast and a search. The
 * panel tests then follow the flow from consent to upload to search, including answers that arrive
 * after the account changed or the panel closed. The recorder errors come last. Shared fakes are
 * reset before each test, so the cases do not depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { platform, type HttpOutcome, type UploadOptions } from '@/platform'
import { readVoiceSearchReply, voiceSearchMixin, VOICE_UPLOAD_TIMEOUT_MS } from './voice-search'

/**
 * Vitest lifts vi.mock above the imports, so what its factories use has to come from vi.hoisted.
 * The answer is read at each call, which lets a test swap the promise midway.
 */
const consent = vi.hoisted(() => ({ answer: Promise.resolve(true) as Promise<boolean> }))
vi.mock('@/common/consent', () => ({ requestPermissionConsent: () => consent.answer }))
const modals = vi.hoisted(() => [] as Record<string, unknown>[])
vi.mock('@/common/modal/ask', () => ({
  // Each dialog is recorded and answered as not confirmed, so no test goes on to what confirming
  // would do.
  showAppModal: async (options: Record<string, unknown>) => (modals.push(options), { confirm: false }),
}))

const searches: boolean[] = []
/**
 * The mixin expects its page to supply doSearch. Nothing is rendered, so the refs for the box and
 * the recorder are undefined and the mixin's optional calls on them do nothing.
 */
const Host = defineComponent({
  mixins: [voiceSearchMixin],
  methods: {
    async doSearch(skipSplit: boolean) {
      searches.push(skipSplit)
    },
  },
  render: () => null,
})

let toasts: string[]
let platformName: 'ios' | 'android'
beforeEach(() => {
  // These two arrays are emptied in place because the host and the modal mock hold on to them;
  // toasts can be replaced, as its closure reads the variable afresh.
  searches.length = 0
  modals.length = 0
  toasts = []
  platformName = 'android'
  consent.answer = Promise.resolve(true)
  vi.spyOn(platform.ui, 'showToast').mockImplementation((o) => void toasts.push(o.title))
  // The real method is bound before the spy takes its place; calling platform.system.info inside
  // the mock would call the mock again without end.
  const info = platform.system.info.bind(platform.system)
  vi.spyOn(platform.system, 'info').mockImplementation(() => ({ ...info(), platform: platformName }))
  // Without a stored userfid openVoiceSearch returns before asking for consent, and the iOS upload
  // needs the tokenID as well.
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
})
afterEach(() => vi.restoreAllMocks())

const reply = (body: unknown, statusCode = 200): HttpOutcome => ({ statusCode, data: body, header: {} })

describe('readVoiceSearchReply', () => {
  // The checks run in order: transport failure, HTTP status and body shape, statu, then the text.
  // That is why a 500 fails although its body looks successful, and why blank data with statu 0
  // still looks at msg to pick between two messages.
  it.each([
    [
      'the recognised text, trimmed',
      reply({ statu: 0, msg: '成功', data: ' 三个条件 ' }),
      'text',
      '三个条件',
    ],
    ['JSON as text', reply(JSON.stringify({ statu: 0, data: '文本' })), 'text', '文本'],
    ['statu 1 with "失败"', reply({ statu: 1, msg: '失败' }), 'fail', '语音识别失败，请稍后重试'],
    ['statu 1 with another message', reply({ statu: 1, msg: '音频太长' }), 'fail', '音频太长'],
    ['statu 1 without a message', reply({ statu: 1 }), 'fail', '语音识别失败，请稍后重试'],
    ['spaces as data', reply({ statu: 0, msg: '成功', data: '   ' }), 'fail', '未识别到文字，请重试'],
    [
      'blank data with "失败"',
      reply({ statu: 0, msg: '失败', data: '' }),
      'fail',
      '语音识别失败，请稍后重试',
    ],
    ['not JSON', reply('<html>'), 'fail', '语音识别失败，请稍后重试'],
    ['a 500', reply({ statu: 0, data: 'x' }, 500), 'fail', '语音识别失败，请稍后重试'],
    ['no reply', { errMsg: 'uploadFile:fail timeout' }, 'fail', '语音识别失败，请重试'],
  ])('%s', (_name, outcome, kind, text) => {
    expect(readVoiceSearchReply(outcome as HttpOutcome)).toEqual({ kind, text })
  })
})

describe('the voice panel of the results page', () => {
  it('opens after consent, toggles, and stays shut after a refusal', async () => {
    const vm = mount(Host).vm
    await vm.openVoiceSearch()
    expect(vm.showTools).toBe(true)
    // With the panel open this call only closes it and does not reach the consent request.
    await vm.openVoiceSearch()
    expect(vm.showTools).toBe(false)
    consent.answer = Promise.resolve(false)
    await vm.openVoiceSearch()
    expect(vm.showTools).toBe(false)
    expect(toasts).toEqual([])
  })

  it('stays shut when the account changed or the page went while the consent was asked', async () => {
    // Holding the resolver keeps the consent question open while the test changes the stored
    // account.
    let agree!: (v: boolean) => void
    consent.answer = new Promise((resolve) => (agree = resolve))
    const vm = mount(Host).vm
    const opening = vm.openVoiceSearch()
    // This returns at once because the first request is pending. Without that guard it would wait
    // for the same unanswered promise and the test would hang.
    await vm.openVoiceSearch()
    platform.storage.setSync('user', { userfid: 'u2', tokenID: 't2' })
    agree(true)
    await opening
    expect(vm.showTools).toBe(false)
    expect(vm.voiceConsentPending).toBe(false)
    platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
    consent.answer = Promise.resolve(true)
    // User and consent are valid again here, so the disposed page is the only reason left for the
    // panel to stay shut.
    vm.pageDisposed = true
    await vm.openVoiceSearch()
    expect(vm.showTools).toBe(false)
  })

  it.each([
    ['android', '/api/contact/getVoiceinfo', { device: '' }, undefined],
    ['ios', '/api/contact/getAnswerVoiceinfo', { userId: 'u1' }, { token: 't1', type: 'SA' }],
  ] as const)('on %s uploads to %s and searches the text', async (name, path, formData, header) => {
    platformName = name
    const upload = vi.spyOn(platform.http, 'upload').mockReturnValue({
      result: Promise.resolve(reply({ statu: 0, data: '燃烧的三个条件是什么呢' })),
      abort: vi.fn(),
    })
    const vm = mount(Host).vm
    vm.showTools = true
    // An old stem is planted to show that a recognised text clears it before the search starts.
    vm.chuankey = '旧题干'
    await vm.parsevoice('_tmp/voice.wav')
    const options = upload.mock.calls[0]![0] as UploadOptions
    expect(options.url.endsWith(path)).toBe(true)
    expect(options).toMatchObject({
      file: '_tmp/voice.wav',
      name: 'file',
      formData,
      timeout: VOICE_UPLOAD_TIMEOUT_MS,
    })
    expect(options.header).toEqual(header)
    expect(vm.showTools).toBe(false)
    expect(vm.shurukuangnr).toBe('燃烧的三个条件是什么呢')
    expect(vm.chuankey).toBe(null)
    // The host is called once, with skipSplit false.
    expect(searches).toEqual([false])
  })

  it('closing during the upload aborts it and its answer changes nothing', async () => {
    let answer!: (o: HttpOutcome) => void
    const abort = vi.fn()
    vi.spyOn(platform.http, 'upload').mockReturnValue({
      result: new Promise((resolve) => (answer = resolve)),
      abort,
    })
    const vm = mount(Host).vm
    vm.showTools = true
    // It is not awaited yet: parsevoice runs synchronously up to its wait for the result, so the
    // recognising flag and the upload are already set on the next line.
    const recognising = vm.parsevoice('_tmp/voice.wav')
    expect(vm.voiceRecognizing).toBe(true)
    vm.closeVoicePanel()
    expect(abort).toHaveBeenCalled()
    expect(vm.voiceRecognizing).toBe(false)
    // The fake abort does not settle the promise, so the late answer does arrive. parsevoice drops
    // it because closing the panel set voiceUpload to null, which no longer equals its own upload.
    answer(reply({ statu: 0, data: '迟到的文字' }))
    await recognising
    expect(vm.shurukuangnr).toBe('')
    expect(searches).toEqual([])
  })

  it.each([
    ['no path', '', 'android', '未获取到录音文件'],
    ['iOS without a login', '_tmp/v.wav', 'ios', '请先登录后使用语音搜题'],
  ] as const)('%s: "%s" and no upload', async (_name, path, name, message) => {
    platformName = name
    // Both cases run without a user, but the empty path is refused before the platform or the
    // login is looked at.
    platform.storage.removeSync('user')
    const upload = vi.spyOn(platform.http, 'upload')
    await mount(Host).vm.parsevoice(path)
    expect(toasts).toEqual([message])
    expect(upload).not.toHaveBeenCalled()
  })

  it.each([
    [
      'a refused microphone asks for it in the settings',
      { errMsg: 'operateRecorder:fail NotAllowedError: permission denied' },
      { title: '无法使用麦克风', content: '请确认已允许Tivaro使用麦克风，然后再试。', confirmText: '去设置' },
    ],
    [
      'a device without a microphone says it cannot record',
      { errMsg: 'operateRecorder:fail NotFoundError: no recorder' },
      { title: '无法录音', confirmText: '知道了', showCancel: false },
    ],
    [
      'a browser that cannot record at all says so too',
      new Error('operateRecorder:fail no recorder: recording is not supported here'),
      { title: '无法录音', showCancel: false },
    ],
  ])('%s', async (_, error, modal) => {
    const vm = mount(Host).vm
    vm.voiceRecognizing = true
    await vm.handleVoiceError(error)
    expect(modals).toEqual([expect.objectContaining(modal)])
    expect(vm.voiceRecognizing).toBe(false)
  })

  // The message starts with the same "operateRecorder:fail" as the microphone cases, so only the
  // rest of it can lead to a toast instead of a dialog.
  it('a recording the converter could not ready (offline before its first use) is a failed recognition, not the microphone', async () => {
    const vm = mount(Host).vm
    vm.voiceRecognizing = true
    await vm.handleVoiceError({
      errMsg: 'operateRecorder:fail no converter: Failed to fetch dynamically imported module',
    })
    expect(modals).toEqual([])
    expect(toasts).toEqual(['语音识别失败，请重试'])
    expect(vm.voiceRecognizing).toBe(false)
  })
})
