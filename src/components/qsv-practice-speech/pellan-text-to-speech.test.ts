/*
 * Drives the read-aloud player against fake audio, HTTP, files and keyboard. A reading is a chain
 * of asynchronous steps: the press, the token, the source, then the fake's playing event. Tests
 * walk it with flushPromises and audio.control, and can stop between two steps to look at the
 * preparing state. The fakes are replaced before each test, and mounted players are collected so
 * that they can be unmounted afterwards. The first group covers reading, errors and the handover
 * between players, the second the settings sheet.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountFeedback } from '../feedback/mount'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeAudio, type FakeAudio } from '@/platform/audio/fake'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { createFakeKeyboard } from '@/platform/keyboard/fake'
import { resetSpeechTokenCache } from '@/common/speech'
import type { Question } from '@/common/question'
import Player from './pellan-text-to-speech.vue'
import { audioErrorText } from './player'

let audio: FakeAudio
let http: FakeHttp
/**
 * Players mounted by mountPlayer, unmounted after the test so that their listeners and timers do
 * not outlive it.
 */
const wrappers: VueWrapper[] = []

/**
 * num counts from 1 while currentIndex counts from 0: list[1] is question 2 with fid 1002.
 */
const question = (num: number, tigan = `题干${num}`): Question => ({
  fid: 1000 + num,
  num,
  tixing: '判断题',
  tigan,
  daan: 'A',
})
const list = Array.from({ length: 20 }, (_, i) => question(i + 1))

// The file store is the HTTP fake's own, so a downloaded segment can be read back through
// platform.files. The token cache is reset so that a test never reuses the token of an earlier
// one.
beforeEach(() => {
  audio = createFakeAudio()
  platform.audio = audio
  http = createFakeHttp()
  platform.http = http
  platform.files = http.files
  platform.keyboard = createFakeKeyboard()
  http.on('POST', '/oauth/2.0/token', { data: { access_token: 'TOK', expires_in: 3600 } })
  http.on('GET', '/text2audio', {
    body: new Blob(['mp3'], { type: 'audio/mpeg' }),
    header: { 'content-type': 'audio/mpeg' },
  })
  resetSpeechTokenCache()
})
// Unmounting comes before the real timers return, so a player clears its preparation timeout on
// the clock that created it.
afterEach(() => {
  while (wrappers.length) wrappers.pop()!.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * practiceDesign must be true here, as the player binds the audio on mount only in that design.
 */
function mountPlayer(props: Record<string, unknown> = {}) {
  const w = mountFeedback(Player, {
    props: { content: list[0], inUse: true, practiceDesign: true, totalNum: 3, currentIndex: 0, ...props },
  })
  wrappers.push(w)
  return w
}
type PlayerVm = InstanceType<typeof Player>
const vm = (w: VueWrapper) => w.vm as unknown as PlayerVm
/**
 * Wraps the toast of a mounted player, so call it after mountPlayer and before the action.
 */
const toastSpy = (w: VueWrapper) => vi.spyOn(vm(w).$refs.toast as { show(o: unknown): void }, 'show')

/** Presses the main button and lets the token and the source arrive; the audio starts playing. */
async function startReading(w: VueWrapper) {
  // Without the playing event the player would stay in preparation, where it ignores an ended
  // event and the main button cancels.
  await w.get('[data-speech-main]').trigger('click')
  await flushPromises()
  audio.control.playing()
  await flushPromises()
}

describe('the read-aloud player', () => {
  it('reads a question from idle to playing and names it in the media controls', async () => {
    const w = mountPlayer({ currentIndex: 1, content: list[1] })
    expect(w.get('[data-speech-status]').text()).toBe('点击开始听题')
    await w.get('[data-speech-main]').trigger('click')
    // The press marks the player as preparing before the token reply is handled, so this label is
    // seen before flushPromises.
    expect(w.get('[data-speech-status]').text()).toBe('正在准备语音')
    expect(w.get('[data-speech-main]').text()).toBe('取消')
    await flushPromises()
    expect(audio.control.sources).toHaveLength(1)
    expect(audio.src).toContain('tok=TOK&cuid=TOK&ctp=1&lan=zh&aue=3&pit=5&spd=5&per=0&tex=')
    // The title adds startNumber, 1 by default, to currentIndex 1, giving 2. The emitted position
    // keeps the index at 1.
    expect(audio.title).toBe('Tivaro · 第 2 题')
    audio.control.playing()
    await flushPromises()
    expect(w.get('[data-speech-status]').text()).toBe('正在朗读')
    expect(w.emitted('listening-position')).toEqual([[{ questionId: '1002', index: 1 }]])
  })

  // Index 0 of 3 asks for 1. The last index asks for nothing and ends the list. Single mode asks
  // for nothing either, because the player starts the same question again itself.
  it.each([
    ['sequence', 0, 3, [['chooseQuestion', 1]]],
    ['sequence', 2, 3, []],
    ['single', 1, 3, []],
  ] as const)('in %s mode, finishing question %i of %i asks %j', async (mode, index, total, asked) => {
    platform.storage.setSync('practiceSpeechMode', mode)
    const w = mountPlayer({ currentIndex: index, content: list[index], totalNum: total })
    await startReading(w)
    audio.control.end()
    await flushPromises()
    expect(w.emitted('chooseQuestion') ?? []).toEqual(asked.map(([, i]) => [i]))
    if (mode === 'sequence' && index === total - 1) {
      expect(w.get('[data-speech-status]').text()).toBe('已听完所有题目')
      await w.get('[data-speech-main]').trigger('click')
      expect(vm(w).audioPreparing).toBe(true)
    }
    if (mode === 'single') {
      // read again at once, without turning
      expect(vm(w).audioPreparing).toBe(true)
      await flushPromises()
      // One source for the first reading and one for the repeat.
      expect(audio.control.sources).toHaveLength(2)
    }
  })

  // The default range from index 5 would be 5 to 14; changeLoopEnd(9) shortens it to 5 to 9. All
  // these numbers are indexes from 0.
  it('loops a range: 9 → 5, 7 → 8, 2 (outside) → 5', async () => {
    platform.storage.setSync('practiceSpeechMode', 'range')
    const w = mountPlayer({ totalNum: 20, currentIndex: 5, content: list[5] })
    vm(w).resetDefaultSpeechRange(true)
    vm(w).changeLoopEnd(9)
    expect([vm(w).loopStart, vm(w).loopEnd]).toEqual([5, 9])
    for (const [at, next] of [
      [9, 5],
      [7, 8],
      [2, 5],
    ]) {
      await w.setProps({ currentIndex: at, content: list[at] })
      await startReading(w)
      audio.control.end()
      await flushPromises()
      expect(w.emitted('chooseQuestion')!.at(-1)).toEqual([next])
      // After an end the player would read the next content by itself, and the press in
      // startReading would then cancel that reading. Stopping first gives each round a clean
      // start.
      vm(w).stopAudio()
    }
  })

  // There is a next question here, so the list is not over: the label speaks of this question and
  // no turn is asked for.
  it('rests on 本题已播完 when it may not turn by itself', async () => {
    const w = mountPlayer({ autoNext: false })
    await startReading(w)
    audio.control.end()
    await flushPromises()
    expect(w.get('[data-speech-status]').text()).toBe('本题已播完')
    expect(w.emitted('chooseQuestion')).toBeUndefined()
  })

  // The change of content turns a paused player into a stopped one, but starts a new reading in a
  // playing one.
  it('after pausing, a swipe leaves it stopped; while playing, a swipe reads the new question', async () => {
    const w = mountPlayer()
    await startReading(w)
    await w.get('[data-speech-main]').trigger('click')
    expect(w.get('[data-speech-status]').text()).toBe('已暂停 · 00:00')
    await w.setProps({ content: list[1], currentIndex: 1 })
    expect(vm(w).state).toBe(3)
    expect(w.get('[data-speech-status]').text()).toBe('点击开始听题')
    await startReading(w)
    await w.setProps({ content: list[2], currentIndex: 2 })
    expect(vm(w).audioPreparing).toBe(true)
    await flushPromises()
    expect(audio.title).toBe('Tivaro · 第 3 题')
  })

  it('plays nothing when 取消 comes before the token, and drops late results of a reading stopped', async () => {
    // The delay leaves time for the second press, which cancels, before the token arrives.
    http.on('POST', '/oauth/2.0/token', { data: { access_token: 'TOK' }, delayMs: 5 })
    const w = mountPlayer()
    await w.get('[data-speech-main]').trigger('click')
    await w.get('[data-speech-main]').trigger('click')
    expect(vm(w).state).toBe(3)
    // Waits until the token reply is in, so the empty source list proves that it was dropped
    // rather than still on its way.
    await vi.waitFor(() => expect(http.pending()).toHaveLength(0))
    await flushPromises()
    expect(audio.control.sources).toEqual([])
  })

  // Returning to listen mode does not resume the reading. Empty content gives no segments, so the
  // press ends in the stopped state.
  it('stops when the host leaves listen mode and shows 点击开始听题 on return; an empty text stops at once', async () => {
    const w = mountPlayer()
    await startReading(w)
    await w.setProps({ inUse: false })
    expect(vm(w).state).toBe(3)
    await w.setProps({ inUse: true })
    expect(w.get('[data-speech-status]').text()).toBe('点击开始听题')
    await w.setProps({ content: '' })
    await w.get('[data-speech-main]').trigger('click')
    expect([vm(w).state, vm(w).audioPreparing]).toEqual([3, false])
  })

  // No playing event is sent, so the preparation lasts until the timer ends it: still waiting at
  // 19,999 ms, stopped at 20,000.
  it('gives up after 20 s without audio, with the time-out toast', async () => {
    vi.useFakeTimers()
    const w = mountPlayer()
    const show = toastSpy(w)
    await w.get('[data-speech-main]').trigger('click')
    await vi.advanceTimersByTimeAsync(19_999)
    expect(vm(w).audioPreparing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(vm(w).state).toBe(3)
    expect(show).toHaveBeenCalledWith({ label: '语音准备超时，请点击播放重试', model: 'warn' })
  })

  // A code gives the same text as a number or a string. The text for 10001 leaves the number out,
  // and an unlisted code such as -1 is shown as unknown.
  it.each([
    [10004, '格式错误10004'],
    ['10004', '格式错误10004'],
    [-1, '未知错误-1'],
    ['10001', '听题播放器暂时不可用，请重试'],
    [10002, '网络错误10002'],
  ])('an audio error %j shows %s and stops', async (code, text) => {
    expect(audioErrorText(code)).toBe(text)
    const w = mountPlayer()
    const show = toastSpy(w)
    await startReading(w)
    audio.control.fail(code as number)
    expect(vm(w).state).toBe(3)
    expect(show).toHaveBeenCalledWith({ label: text, model: 'warn' })
  })

  // The text of 300 characters is split. The first segment plays from its remote address while the
  // second is downloaded, hence one download.
  it('plays the second segment from its cache file, and falls back to the remote address when the file fails', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const w = mountPlayer({ content: question(1, '长'.repeat(300)) })
    await startReading(w)
    expect(http.calls('/text2audio').filter((c) => c.kind === 'download')).toHaveLength(1)
    audio.control.end()
    // The switch waits for the prefetcher and then for the file's address, so the promises are
    // flushed twice.
    await flushPromises()
    await flushPromises()
    expect(vm(w).segmentUsesLocalFile).toBe(true)
    expect(audio.src).toMatch(/^blob:fake\//)
    const remote = vm(w).segmentRemoteSource
    // An error on the cache file leads to the remote address without stopping; the next playing
    // event sets the state to 1 again.
    audio.control.fail(10004)
    expect(audio.src).toBe(remote)
    audio.control.playing()
    expect(vm(w).state).toBe(1)
    const line = info.mock.calls.find((c) => c[0] === '[听题衔接]')![1] as Record<string, unknown>
    // The log line holds numbers only, so neither question text nor a request address with its
    // token can appear in it.
    expect(Object.values(line).every((v) => typeof v === 'number')).toBe(true)
    expect(JSON.stringify(info.mock.calls)).not.toContain('TOK')
  })

  // The second player's claim tells the first that it lost the audio. The ended event then turns
  // only the front player, from index 1 to 2, and stopping the covered one must not silence the
  // other.
  it('hands the audio over: a covered player that loses it rests stopped and ignores the other’s events', async () => {
    const covered = mountPlayer()
    await startReading(covered)
    const front = mountPlayer({ content: list[1], currentIndex: 1 })
    await startReading(front)
    expect(vm(covered).state).toBe(3)
    audio.control.end()
    await flushPromises()
    expect(covered.emitted('chooseQuestion')).toBeUndefined()
    expect(front.emitted('chooseQuestion')).toEqual([[2]])
    vm(covered).stopAudio()
    expect(audio.control.calls.filter((c) => c === 'stop')).toHaveLength(0)
  })

  // At index 0 only next gets through, and at index 2 of 3 only previous, so each event is emitted
  // once over the whole test.
  it('previous and next stop at the ends of the list, from the bar and the media controls', async () => {
    const w = mountPlayer()
    await startReading(w)
    audio.control.system('prev')
    audio.control.system('next')
    await w.setProps({ currentIndex: 2, content: list[2] })
    await w.get('[data-speech-next]').trigger('click')
    await w.get('[data-speech-previous]').trigger('click')
    expect(w.emitted('previousQuestion')).toHaveLength(1)
    expect(w.emitted('nextQuestion')).toHaveLength(1)
  })

  it('removes its listeners when destroyed', async () => {
    const w = mountPlayer()
    expect(audio.control.listenerCount('ended')).toBe(1)
    w.unmount()
    // The player is already unmounted, so the list is emptied to keep the cleanup from doing it
    // again.
    wrappers.length = 0
    expect(audio.control.listenerCount('ended')).toBe(0)
  })
})

describe('the settings sheet', () => {
  // Index 6 gives the default range 7 to 16. Typing 95 leaves loopStart at 6 until the sheet
  // closes, which commits index 94 and an end at the last index, 99.
  it('stores each choice at once and edits the range as typed, committing on close', async () => {
    const w = mountPlayer({ totalNum: 100, currentIndex: 6, content: list[6] })
    await w.get('[data-speech-mode]').trigger('click')
    await w.get('[data-speech-mode-option="range"]').trigger('click')
    expect(platform.storage.getSync('practiceSpeechMode')).toBe('range')
    expect(w.get('[data-speech-range-size]').text()).toBe('循环范围 · 共 10 题')
    expect(w.get('[data-speech-mode-description]').text()).toBe('第 7—16 题循环，当前题播完后生效。')
    const start = w.get('input[aria-label="起始题号"]')
    await start.setValue('95')
    expect(vm(w).loopStart).toBe(6)
    await w.get('[data-speech-sheet-close]').trigger('click')
    expect([vm(w).loopStart, vm(w).loopEnd]).toEqual([94, 99])
    await w.get('[data-speech-settings]').trigger('click')
    // 90 lies before the start at 95, so the end is refused and an error is shown in place of the
    // range.
    await w.get('input[aria-label="结束题号"]').setValue('90')
    await w.get('input[aria-label="结束题号"]').trigger('blur')
    expect(w.get('[data-speech-range-line]').text()).toBe('结束题不能小于起始题')
    await w.get('input[aria-label="起始题号"]').setValue('0')
    await w.get('input[aria-label="起始题号"]').trigger('keydown.enter')
    expect(w.get('[data-speech-range-line]').text()).toBe('请输入 1—100 之间的题号')
    await w.get('[data-speech-voice="3"]').trigger('click')
    await w.get('[data-speech-spd]').setValue('9')
    await w.get('[data-speech-analysis]').setValue(false)
    expect(['sTimbre', 'spd', 'sAnalysis'].map((k) => platform.storage.getSync(k))).toEqual([3, 9, false])
    expect(w.get('[data-speech-voice="3"]').text()).toBe('逍遥 ✓')
  })

  // The length of 5 marks the range 0 to 4 as edited, so an unforced reset at index 12 leaves it
  // alone. A forced one gives ten questions, 12 to 21.
  it('keeps an edited range when the host restores a position; 从当前题 moves it', async () => {
    const w = mountPlayer({ totalNum: 30, currentIndex: 0 })
    vm(w).setPlaybackMode('range')
    vm(w).setLoopLength(5)
    await w.setProps({ currentIndex: 12, content: list[12] })
    vm(w).resetDefaultSpeechRange(false)
    expect([vm(w).loopStart, vm(w).loopEnd]).toEqual([0, 4])
    vm(w).resetDefaultSpeechRange(true)
    expect([vm(w).loopStart, vm(w).loopEnd]).toEqual([12, 21])
  })

  // The count of sources stays the same and the last call is play: the paused audio goes on and
  // nothing new is requested.
  it('a new voice while paused is only stored; the main button resumes the paused audio', async () => {
    const w = mountPlayer()
    await startReading(w)
    await w.get('[data-speech-main]').trigger('click')
    const sources = audio.control.sources.length
    vm(w).setTimbre(4)
    vm(w).setSpd(11)
    await w.get('[data-speech-main]').trigger('click')
    expect(vm(w).state).toBe(1)
    expect(audio.control.sources).toHaveLength(sources)
    expect(audio.control.calls.at(-1)).toBe('play')
  })

  it('follows the keyboard while open and forgets it on close', async () => {
    const keyboard = platform.keyboard as ReturnType<typeof createFakeKeyboard>
    const w = mountPlayer()
    vm(w).showSet()
    keyboard.control.setHeight(300)
    expect([vm(w).speechKeyboardHeight, vm(w).speechSettingsAnchor]).toEqual([300, 'speech-range-fields'])
    vm(w).closeSpeechSettings()
    // The sheet is closed, so this height must leave the stored one at 0.
    keyboard.control.setHeight(280)
    expect(vm(w).speechKeyboardHeight).toBe(0)
  })
})
