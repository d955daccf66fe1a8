/*
 * Drives the voice-answer sheet through a fake recorder, a mocked upload and fake timers, from
 * recording to the transcript event. Mounting an active sheet already asks for the recorder; the
 * tests then play the device by reporting a start, a stop or an error, and let time pass by hand.
 * The last group covers oralRecorder, the state that sheets share: who owns the microphone, who
 * waits and whether a stop is still due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountFeedback } from '@/components/feedback/mount'
import { platform, type HttpOutcome, type Recorder } from '@/platform'
import { createFakeRecorder, type FakeRecorder } from '@/platform/recorder'
import PracticeOralAnswer from './practice-oral-answer.vue'
import { oralRecorder } from './recorder-state'

/**
 * vi.mock is moved above the imports, so the object its factory reads must be hoisted too; tests
 * change given to switch the consent.
 */
const consent = vi.hoisted(() => ({ given: true }))
vi.mock('@/common/consent', () => ({ hasPermissionConsent: () => consent.given }))

let fake: FakeRecorder
let realRecorder: Recorder
const USER = { userfid: 'u7', tokenID: 't-7' }

// Fake timers and the fake recorder go in before a sheet is mounted, since mounting may already
// start a recording. oralRecorder lives in its module across tests, so it is reset both before and
// after each one.
beforeEach(() => {
  vi.useFakeTimers()
  realRecorder = platform.recorder
  fake = createFakeRecorder()
  platform.recorder = fake
  oralRecorder.resetForTests()
  consent.given = true
  platform.storage.setSync('user', USER)
})
afterEach(() => {
  platform.recorder = realRecorder
  oralRecorder.resetForTests()
  platform.storage.removeSync('user')
  vi.useRealTimers()
})

/**
 * The outcome may be a promise, which lets a test hold the reply back and release it later; the
 * returned spies show whether an upload began or was aborted.
 */
function replyWith(outcome: HttpOutcome | Promise<HttpOutcome>) {
  const abort = vi.fn()
  const upload = vi
    .spyOn(platform.http, 'upload')
    .mockReturnValue({ result: Promise.resolve(outcome), abort })
  return { upload, abort }
}
const transcript = (data: string) => ({
  statusCode: 200,
  data: JSON.stringify({ statu: 0, msg: '成功', data }),
  header: {},
})

const sheet = (props: Record<string, unknown> = {}) =>
  mountFeedback(PracticeOralAnswer, { props: { active: true, questionId: 21, ...props } })
type Sheet = ReturnType<typeof sheet>

/** The recorder starts, `ms` pass, and the user taps "结束并转文字". */
async function record(w: Sheet, ms: number, bytes: number | null = 4096) {
  fake.reportStart()
  await vi.advanceTimersByTimeAsync(ms)
  await w.find('[data-oral-finish]').trigger('click')
  fake.reportStop(bytes)
  // Advancing by 0 ms runs the pending promise steps, the file check and the upload reply, without
  // adding recorded time.
  await vi.advanceTimersByTimeAsync(0)
}

describe('the voice-answer sheet', () => {
  it('records with the app settings, counts the seconds and uploads the file for its transcript', async () => {
    const { upload } = replyWith(transcript(' 先报警再灭火 '))
    const w = sheet()
    expect(fake.starts).toEqual([
      { format: 'm4a', duration: 55000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000 },
    ])
    fake.reportStart()
    await vi.advanceTimersByTimeAsync(2250)
    expect(w.find('[data-oral-clock]').text()).toBe('00:02')
    await w.find('[data-oral-finish]').trigger('click')
    expect(w.vm.state).toBe('stopping')
    fake.reportStop(4096)
    await vi.advanceTimersByTimeAsync(0)
    expect(upload.mock.calls[0]![0]).toMatchObject({
      url: expect.stringMatching(/\/api\/contact\/getAnswerVoiceinfo$/),
      name: 'file',
      formData: { userId: 'u7' },
      header: { token: 't-7', type: 'SA' },
      timeout: 30000,
    })
    // The spaces around the text are trimmed, and the numeric id 21 comes back as a string.
    expect(w.emitted('transcript')).toEqual([[{ questionId: '21', text: '先报警再灭火' }]])
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('active-change')).toEqual([[true], [false]])
  })

  it('at 55 s the recording ends by itself and is transcribed', async () => {
    replyWith(transcript('自动结束'))
    const w = sheet()
    fake.reportStart()
    // A second past the limit the clock still stands at 00:55. Nobody taps finish here: the stop
    // reported next is the recorder's own.
    await vi.advanceTimersByTimeAsync(56_000)
    expect(w.find('[data-oral-clock]').text()).toBe('00:55')
    fake.reportStop(4096)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.emitted('transcript')).toEqual([[{ questionId: '21', text: '自动结束' }]])
  })

  // 3 MB is 3 × 1024 × 1024 = 3145728 bytes, so 3145729 is the first size refused. The 0.8 s stop
  // comes with a file of normal size and fails on its length alone.
  it.each([
    ['a stop at 0.8 s', 800, 4096, '没有录到可识别的声音，请重试'],
    ['a stop without a file', 1500, null, '没有录到可识别的声音，请重试'],
    ['a file one byte over 3 MB', 1500, 3145729, '录音超过 3 MB，请缩短录音后重试'],
    ['an empty file', 1500, 0, '无法读取录音文件，请重试'],
  ])('%s is refused', async (_, ms, bytes, text) => {
    const { upload } = replyWith(transcript('x'))
    const w = sheet()
    await record(w, ms, bytes)
    expect([w.vm.state, w.vm.errorText]).toEqual(['error', text])
    expect(upload).not.toHaveBeenCalled()
  })

  it('a file of exactly 3 MB is uploaded', async () => {
    const { upload } = replyWith(transcript('x'))
    await record(sheet(), 1500, 3145728)
    expect(upload).toHaveBeenCalledOnce()
  })

  it('never records without the microphone consent, and asks a signed-out user to log in', async () => {
    consent.given = false
    const refused = sheet()
    expect(refused.emitted('close')).toHaveLength(1)
    expect(fake.starts).toHaveLength(0)
    // Consent is still missing, yet this sheet shows the login text, so the login check comes
    // before the consent check.
    platform.storage.removeSync('user')
    const out = sheet()
    await out.vm.$nextTick()
    expect([out.vm.state, out.find('[data-oral-error]').text()]).toEqual([
      'login-required',
      '登录后可使用口述作答',
    ])
    expect(out.find('[data-oral-back]').text()).toBe('返回答题')
  })

  it('a refused microphone offers the settings, which a browser cannot open', async () => {
    const w = sheet()
    fake.reportError('operateRecorder:fail NotAllowedError: permission denied')
    await w.vm.$nextTick()
    expect([w.vm.state, w.vm.errorText]).toEqual(['denied', '需要麦克风权限才能口述作答'])
    await w.find('[data-oral-settings]').trigger('click')
    expect(w.vm.errorText).toBe('请在系统设置中允许本应用使用麦克风')
    expect(w.find('[data-oral-retry]').text()).toBe('重新录音')
    await w.find('[data-oral-retry]').trigger('click')
    expect(fake.starts).toHaveLength(2)
  })

  it('where settings can be opened, coming back offers "重新录音"', async () => {
    fake.openPermissionSettings = () => Promise.resolve({ ok: true, errMsg: 'openAppAuthorizeSetting:ok' })
    const w = sheet()
    fake.reportError('录音权限被拒绝')
    await w.vm.$nextTick()
    await w.find('[data-oral-settings]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect([w.vm.settingsOpened, w.vm.errorText]).toEqual([true, '请在系统设置中允许麦克风，返回后重新录音'])
    expect(w.find('[data-oral-retry]').exists()).toBe(true)
  })

  it.each([
    ['starting throws', 'start', '录音启动失败，请重试'],
    ['stopping throws', 'stop', '录音结束失败，请重试'],
  ])('%s: the sheet says so and frees the recorder', async (_, which, text) => {
    // This has to be set before mounting, because the sheet starts recording as it opens;
    // stopThrows can wait until a recording runs.
    if (which === 'start') fake.startThrows = new Error('busy')
    const w = sheet()
    if (which === 'stop') {
      fake.stopThrows = new Error('gone')
      fake.reportStart()
      await w.vm.$nextTick()
      await w.find('[data-oral-finish]').trigger('click')
    }
    expect([w.vm.state, w.vm.errorText]).toEqual(['error', text])
    expect(oralRecorder.owner).toBeNull()
  })

  it.each([
    ['reports no microphone', 'report'],
    ['cannot record here at all', 'throw'],
  ])('a device that %s says so and offers only typing, with the card untouched', async (_, how) => {
    // The lack of a microphone can show in two ways: start throws at once, or it returns and an
    // error is reported later. Both must end in the same state.
    if (how === 'throw')
      fake.startThrows = new Error('operateRecorder:fail no recorder: recording is not supported here')
    const w = sheet({ existingText: '已写的答案' })
    if (how === 'report') fake.reportError('operateRecorder:fail NotFoundError: no recorder')
    await w.vm.$nextTick()
    expect([w.vm.state, w.find('[data-oral-error]').text()]).toEqual([
      'unavailable',
      '当前设备不支持录音，请改用输入作答',
    ])
    expect(w.find('[data-oral-retry]').exists()).toBe(false)
    expect(w.find('[data-oral-settings]').exists()).toBe(false)
    expect(oralRecorder.owner).toBeNull()
    await w.find('[data-oral-type]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('transcript')).toBeUndefined()
  })

  it('moving to another question while transcribing closes the sheet and drops the text', async () => {
    let answer!: (o: HttpOutcome) => void
    const { abort } = replyWith(new Promise<HttpOutcome>((r) => (answer = r)))
    const w = sheet()
    await record(w, 1500)
    expect(w.vm.state).toBe('transcribing')
    await w.setProps({ questionId: 22 })
    expect(abort).toHaveBeenCalled()
    // The reply arrives in spite of the abort, so the sheet itself has to ignore it.
    answer(transcript('迟到的文字'))
    await vi.advanceTimersByTimeAsync(0)
    expect(w.emitted('transcript')).toBeUndefined()
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('another sheet that records keeps the microphone', () => {
    // The first sheet is active and still owns the recorder, so the second is refused at once and
    // does not wait: waiting is for a stop in progress.
    sheet({ questionId: 1 })
    const second = sheet({ questionId: 2 })
    expect(second.vm.errorText).toBe('麦克风正在被其他功能使用，请稍后重试')
  })
})

describe('the recorder shared by the sheets', () => {
  it('closing mid-recording and opening at once: the new sheet waits, then records on the next turn', async () => {
    const first = sheet()
    fake.reportStart()
    await first.setProps({ active: false })
    expect([fake.stops, oralRecorder.stopPending]).toEqual([1, true])
    const second = sheet({ questionId: 22 })
    const third = sheet({ questionId: 23 })
    // There is one waiting place, and the latest sheet takes it; the second sheet stays in
    // preparing and gets no turn.
    expect(oralRecorder.waiting).toBe(third.vm)
    expect(second.vm.state).toBe('preparing')
    fake.reportStop(4096)
    // The report frees the recorder, but the next start is put off to a later turn, so the count
    // rises only after the timers run.
    expect(fake.starts).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.starts).toHaveLength(2)
    expect(oralRecorder.owner).toBe(third.vm)
    expect(first.emitted('transcript')).toBeUndefined()
  })

  it('a stop never reported within 2500 ms refuses the waiting sheet until the recorder reports', async () => {
    const first = sheet()
    fake.reportStart()
    first.unmount()
    const waiting = sheet({ questionId: 22 })
    // 2499 ms plus 1 ms pins the limit at exactly 2500 ms.
    await vi.advanceTimersByTimeAsync(2499)
    expect(waiting.vm.state).toBe('preparing')
    await vi.advanceTimersByTimeAsync(1)
    expect(waiting.vm.errorText).toBe('上次录音未正常结束，请重启应用后重试')
    await waiting.find('[data-oral-retry]').trigger('click')
    expect(waiting.vm.errorText).toBe('上次录音未正常结束，请重启应用后重试')
    // Even an error report shows that the old recording is over, so the next retry may start; it
    // is the second start counted, after the first sheet's.
    fake.reportError('late')
    await waiting.find('[data-oral-retry]').trigger('click')
    expect([waiting.vm.state, fake.starts.length]).toEqual(['preparing', 2])
  })

  it('a recording still being checked when the sheet closes is never uploaded', async () => {
    const { upload } = replyWith(transcript('x'))
    const w = sheet()
    fake.reportStart()
    await vi.advanceTimersByTimeAsync(1500)
    await w.find('[data-oral-finish]').trigger('click')
    fake.reportStop(4096)
    // The file check is still pending here, because nothing has been awaited since the stop.
    // Closing now must prevent the upload that would follow.
    expect(w.vm.state).toBe('checking')
    await w.find('[data-oral-close]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(upload).not.toHaveBeenCalled()
    expect(w.emitted('close')).toHaveLength(1)
  })
})
