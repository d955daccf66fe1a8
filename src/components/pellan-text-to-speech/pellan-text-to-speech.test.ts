/*
 * Mounts two versions of the read-aloud player on a fake audio and a fake HTTP client and drives
 * them through their compact control and the audio's own system controls. A click makes the player
 * ask for a token and then set an audio source, and the tests read the spoken text back out of
 * that source's URL. The fakes are module variables replaced before each test, while mounted
 * players collect in a shared list that is emptied afterwards. Since a source appears only after
 * the token reply, a test lets promises settle before it looks at the audio.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeAudio, type FakeAudio } from '@/platform/audio/fake'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { resetSpeechTokenCache } from '@/common/speech'
import type { Question } from '@/common/question'
import { mountFeedback } from '../feedback/mount'
import Legacy from './pellan-text-to-speech.vue'
import Player from '../qsv-practice-speech/pellan-text-to-speech.vue'
import { compactErrorText } from './compact-reader'

let audio: FakeAudio
let http: FakeHttp
const wrappers: VueWrapper[] = []
/**
 * The question text defaults to one built from the number, so q(5) is both number 5 and the last
 * question under the default total of 5.
 */
const q = (num: number, tigan = `题${num}`): Question => ({ num, tixing: '简答题', tigan, daan: '答' })

beforeEach(() => {
  audio = createFakeAudio()
  platform.audio = audio
  http = createFakeHttp()
  platform.http = http
  http.on('POST', '/oauth/2.0/token', { data: { access_token: 'TOK' } })
  // The token cache outlives a single player, so a token left by an earlier test would change the
  // request counts checked below.
  resetSpeechTokenCache()
})
afterEach(() => {
  // Popping while unmounting leaves the list empty for the next test.
  while (wrappers.length) wrappers.pop()!.unmount()
})

/**
 * Properties given by a test override the defaults, and the wrapper is registered for unmounting
 * here.
 */
function mountLegacy(props: Record<string, unknown> = {}, component: unknown = Legacy) {
  const w = mountFeedback(component as typeof Legacy, {
    props: { content: q(1), inUse: true, totalNum: 5, ...props },
  })
  wrappers.push(w)
  return w
}
const vm = (w: VueWrapper) => w.vm as unknown as InstanceType<typeof Legacy>
/** The token reply is answered without a timer, so settled promises are all it takes. */
const settle = async () => {
  for (let i = 0; i < 3; i++) await flushPromises()
}
/**
 * The text is encoded twice in the URL, so one decoding would still leave percent signs. A URL
 * without the parameter makes this throw.
 */
const tex = (url: string) => decodeURIComponent(decodeURIComponent(/tex=([^&]*)/.exec(url)![1]!))

describe('the legacy read-aloud player', () => {
  it('reads 500 units in three pieces, each after its own token request, then asks for the next question', async () => {
    const w = mountLegacy({ content: '字'.repeat(500) })
    await w.get('[data-speech-compact-control]').trigger('click')
    const lengths: number[] = []
    for (let i = 0; i < 3; i++) {
      await settle()
      lengths.push(tex(audio.src).length)
      expect(audio.title).toBe('Tivaro-题库语音播报')
      // Ending a piece is what starts the next one; ending the third, with nothing left to read,
      // emits onEnded.
      audio.control.end()
    }
    // 500 units cut at 200 give 200, 200 and a rest of 100.
    expect(lengths).toEqual([200, 200, 100])
    expect(http.calls('/oauth/2.0/token')).toHaveLength(3)
    expect(w.emitted('onEnded')).toHaveLength(1)
    expect(audio.src).not.toContain('aue=')
  })

  it('announces the end at the last question and then rests; next does nothing more', async () => {
    const w = mountLegacy({ content: q(5) })
    await w.get('[data-speech-compact-control]').trigger('click')
    await settle()
    audio.control.end()
    await settle()
    expect(tex(audio.src)).toBe('已听完所有题目!')
    // Ending the announcement brings the player to state 4, finished, and the system's next
    // control must not move it from there.
    audio.control.end()
    audio.control.system('next')
    await settle()
    expect(vm(w).state).toBe(4)
    // emitted gives undefined for an event that was never sent, not an empty list.
    expect(w.emitted('onEnded')).toBeUndefined()
  })

  it('the system previous control asks for question 3 at question 5, and at the first announces it', async () => {
    const five = mountLegacy({ content: q(5), totalNum: 9 })
    await five.get('[data-speech-compact-control]').trigger('click')
    await settle()
    audio.control.system('prev')
    // Each emission is an array of its arguments, so this is one event carrying the number 3.
    expect(five.emitted('chooseQuestion')).toEqual([[3]])
    five.unmount()
    // The first player is already unmounted by hand, so it must leave the list or the cleanup
    // would unmount it again.
    wrappers.length = 0
    const first = mountLegacy({ content: q(1) })
    await first.get('[data-speech-compact-control]').trigger('click')
    await settle()
    audio.control.system('prev')
    await settle()
    expect(tex(audio.src)).toBe('当前已是第一题!')
    audio.control.end()
    expect(first.emitted('onEnded')).toHaveLength(1)
  })

  it('two quick presses before the token read the question once', async () => {
    // The delay of 1 ms keeps the token request open while both clicks are handled.
    http.on('POST', '/oauth/2.0/token', { data: { access_token: 'TOK' }, delayMs: 1 })
    const w = mountLegacy()
    await w.get('[data-speech-compact-control]').trigger('click')
    await w.get('[data-speech-compact-control]').trigger('click')
    // This reply does wait on a timer, so the test polls until no request is pending before it
    // settles promises.
    await vi.waitFor(() => expect(http.pending()).toHaveLength(0))
    await settle()
    expect(audio.control.sources).toHaveLength(1)
  })

  // Codes arrive as numbers or as strings. A code without a text of its own, such as 42, gets the
  // general message with the code in brackets.
  it.each([
    [6, '语音播放未就绪，请重试'],
    [10004, '格式错误10004'],
    ['10001', '系统错误10001'],
    [42, '语音播放失败，请重试（42）'],
  ])('an error %j shows %s', async (code, text) => {
    expect(compactErrorText(code)).toBe(text)
    const w = mountLegacy()
    // The spy is set before the click so that the message shown on failure is recorded.
    const show = vi.spyOn(w.vm.$refs.message as { show(o: unknown): void }, 'show')
    await w.get('[data-speech-compact-control]').trigger('click')
    await settle()
    audio.control.fail(code as number)
    expect(vm(w).state).toBe(3)
    expect(show).toHaveBeenCalledWith({ label: text, model: 'warn' })
  })

  it('the newer player without the practice layout reads the same way on the shared token', async () => {
    const w = mountLegacy({ content: { ...q(2), originalNumber: 8 }, practiceDesign: false }, Player)
    expect(w.find('[data-speech-player]').exists()).toBe(false)
    await w.get('[data-speech-compact-control]').trigger('click')
    await settle()
    audio.control.end()
    await settle()
    // The question has number 2 and original number 8, and the spoken text uses 8.
    expect(tex(audio.control.sources[0]!)).toMatch(/^第8题 /)
    expect(w.emitted('onEnded')).toHaveLength(1)
    const again = mountLegacy({ practiceDesign: false }, Player)
    await again.get('[data-speech-compact-control]').trigger('click')
    await settle()
    // Two players were mounted and both read, yet one request was made: the second took the cached
    // token.
    expect(http.calls('/oauth/2.0/token')).toHaveLength(1)
  })

  it('opens 语音设置 with the stored voice and keeps a change', async () => {
    platform.storage.setSync('sTimbre', 1)
    const w = mountLegacy()
    await w.get('[data-speech-compact-gear]').trigger('click')
    expect(w.get('[data-speech-compact-sheet] h3').text()).toBe('语音设置')
    const voices = w.findAll('[data-compact-voice]')
    // Stored voice 1 presses the second button, while the fourth button stores 4, so a voice's
    // value is not its position in the row.
    expect(voices.map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'true', 'false', 'false'])
    await voices[3]!.trigger('click')
    expect(platform.storage.getSync('sTimbre')).toBe(4)
  })
})
