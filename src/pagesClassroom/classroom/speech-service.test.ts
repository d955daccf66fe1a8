/*
 * Exercises the speech service from cache keys to provider choice, with time, players and
 * syntheses all under the test's control. A typical test speaks a line, answers or refuses its
 * synthesis, lets promises settle, then fires player events or advances the fake clock. What comes
 * out is read from the collected ends, notices and statuses and from the provider's pending list,
 * whose length shows how many syntheses were asked for.
 */
import { describe, expect, it } from 'vitest'
import { fakeClock } from './lesson-fake'
import { fakeAudioKit, fakeProvider } from './speech-fake'
import {
  createClassroomSpeech,
  createDefaultSpeechProvider,
  hashSpeechText,
  normalizeSpeechResult,
  speechCacheKey,
  type SpeechEnd,
  type SpeechStatus,
  type SpeechTask,
} from './speech-service'

/**
 * Waits on a real timer, so queued promise callbacks have run by the time it resolves. The fake
 * clock does not move meanwhile, which keeps the millisecond counts in the tests exact.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Recorded lines get their player from the service's createAudio, synthesised ones from the
 * factory passed to answer(). Tests hand over audio.create for both, so audio.last() finds the
 * newest player either way.
 */
function kit() {
  const time = fakeClock()
  const audio = fakeAudioKit()
  const fake = fakeProvider()
  const statuses: SpeechStatus[] = []
  const notices: { reason: string; message: string }[] = []
  const speech = createClassroomSpeech({
    clock: time.clock,
    provider: fake.provider,
    createAudio: audio.create,
    onStatus: (s) => void statuses.push(s),
    onUnavailable: (n) => void notices.push(n),
  })
  const ends: SpeechEnd[] = []
  const say = (task: Partial<SpeechTask> & { text: string }, paused = false) =>
    speech.speak({ kind: 'reading', ...task }, (e) => void ends.push(e), paused)
  return { time, audio, fake, statuses, notices, speech, ends, say }
}

/**
 * The phrase has 12 characters, so n can go up to 120. It has no punctuation, which lets a
 * request's text be compared directly with the input.
 */
const chars = (n: number) => '安全电压不超过三十六伏特'.repeat(10).slice(0, n)

describe('cache keys', () => {
  it('hashes with 32-bit FNV-1a in base 36 and keys by question, version, text and read options', () => {
    // The 32-bit FNV-1a hash of 'abc' is 440920331, or 7aigaz in base 36.
    expect(hashSpeechText('abc')).toBe('7aigaz')
    expect(speechCacheKey({ text: 'abc', questionId: 'q1', contentVersion: 'v2', readOptions: true })).toBe(
      '["q1","v2","7aigaz",0,5,true]',
    )
    expect(speechCacheKey({ text: 'abc' })).toBe('["","","7aigaz",0,5,false]')
  })

  // Accepted are https, a path from the root and a file URL, also when nested under data. '//…'
  // starts with a slash too but names another host, so it must not pass as a local path.
  it.each([
    [{ url: 'https://cdn.example/a.mp3' }, 'server'],
    [{ url: '/pagesClassroom/a.wav', provider: 'local' }, 'local'],
    [{ data: { url: 'file://tmp/a.mp3' } }, 'server'],
    [{ url: '//evil.example/a.mp3' }, null],
    [{ url: 'http://plain.example/a.mp3' }, null],
    [{ url: 'javascript:alert(1)' }, null],
    [null, null],
  ])('normalises %j to provider %s', (value, provider) => {
    expect(normalizeSpeechResult(value, 1000)?.provider ?? null).toBe(provider)
  })
})

describe('speaking a line', () => {
  it('a second speak stops the first audio at once and never calls its done', async () => {
    const k = kit()
    k.say({ text: chars(30), token: 'a' })
    k.fake.answer(k.audio.create, { durationMs: 5000 })
    await settle()
    const first = k.audio.last()
    first.started()
    k.say({ text: chars(31), token: 'b' })
    // Checked without waiting, because the old player has to be gone before speak returns;
    // otherwise two voices could overlap. The late end() that follows must not reach the first
    // line's callback.
    expect(first.calls.slice(-2)).toEqual(['stop', 'destroy'])
    first.end()
    expect(k.ends).toEqual([])
    expect(k.fake.pending[1]!.request.text).toBe(chars(31))
  })

  it('with sound off a 40-character reading line ends silently after 10000 ms with no notice', () => {
    const k = kit()
    k.speech.setEnabled(false)
    k.say({ text: chars(40), token: 7 })
    k.time.advance(9999)
    expect(k.ends).toEqual([])
    k.time.advance(1)
    expect(k.ends).toEqual([{ mode: 'text', reason: 'muted', token: 7 }])
    expect(k.notices).toEqual([])
    // A muted line must not ask for a synthesis it will not play.
    expect(k.fake.pending).toEqual([])
  })

  it('plays the recorded call line only for its own kind; the same text as feedback is synthesised', () => {
    const k = kit()
    k.say({ text: '小雨，请你回答。', kind: 'calling-npc' })
    expect(k.audio.last().calls).toContain('src /pagesClassroom/static/classroom/audio/call-steady.wav')
    k.audio.last().started()
    expect(k.statuses.at(-1)).toMatchObject({ status: 'playing', provider: 'local' })
    // Text alone does not select the recording. The same words under another kind go to the
    // provider, with the closing full stop dropped from the request.
    k.say({ text: '小雨，请你回答。', kind: 'feedback' })
    expect(k.fake.pending.map((p) => p.request.text)).toEqual(['小雨，请你回答'])
  })

  it('numbers lines without a token and ends an empty line at once', () => {
    const k = kit()
    k.say({ text: '<p> </p>' })
    // Only markup and a space remain, so there is nothing to voice or to wait for. The end keeps
    // the mode 'preparing', and the token is 1 because the caller gave none.
    k.time.advance(0)
    expect(k.ends).toEqual([{ mode: 'preparing', reason: '', token: 1 }])
  })

  it.each([
    ['a synthesis that never answers', false, 'request-timeout'],
    ['an audio that never starts', true, 'playback-timeout'],
  ])('%s goes silent after 8000 ms with its notice', async (_, answered, reason) => {
    const k = kit()
    k.say({ text: chars(20) })
    // Answering moves the line on to the second wait: a player exists, but started() is never
    // fired. Settling takes no fake time, so both cases count their 8000 ms from zero.
    if (answered) {
      k.fake.answer(k.audio.create)
      await settle()
    }
    k.time.advance(7999)
    expect(k.notices).toEqual([])
    k.time.advance(1)
    expect(k.notices.map((n) => n.reason)).toEqual([reason])
    expect(k.statuses.at(-1)!.status).toBe('text')
  })

  it('sets the play guard again at every play event: total − position + 5 s, or the estimate + 15 s', async () => {
    const k = kit()
    k.say({ text: chars(20) })
    k.fake.answer(k.audio.create, { durationMs: 3000 })
    await settle()
    const a = k.audio.last()
    a.started()
    // 3000 − 0 + 5000 = 8000 ms.
    expect(k.statuses.at(-1)).toMatchObject({ status: 'playing', remainingMs: 8000 })
    a.position = 2
    a.started()
    // At 2 s the sum is 3000 − 2000 + 5000 = 6000 ms.
    expect(k.statuses.at(-1)!.remainingMs).toBe(6000)
    a.position = 4
    a.started()
    // A position of 4 s lies beyond the reported 3 s, so the length can't be relied on and the
    // guard uses the 5000 ms estimate for 20 characters plus 15000.
    expect(k.statuses.at(-1)!.remainingMs).toBe(5000 + 15000)
  })

  it('a failed synthesis goes silent with its reason and is asked again next time', async () => {
    const k = kit()
    k.say({ text: chars(20), questionId: 'q1' })
    k.fake.refuse('baidu-auth')
    await settle()
    expect(k.notices).toEqual([
      { reason: 'baidu-auth', message: '现有听题服务认证失败，请稍后重试；仍可看题作答。' },
    ])
    k.time.advance(5000)
    expect(k.ends).toEqual([{ mode: 'text', reason: 'baidu-auth', token: 1 }])
    // The text and question are the same as before, so a second pending request proves that the
    // failure was not cached.
    k.say({ text: chars(20), questionId: 'q1' })
    expect(k.fake.pending).toHaveLength(2)
  })

  it('an audio failing mid-line leaves the cache and keeps the full silent time', async () => {
    const k = kit()
    k.say({ text: chars(20) })
    k.fake.answer(k.audio.create, { durationMs: 6000 })
    await settle()
    k.audio.last().started()
    k.audio.last().position = 2
    k.audio.last().fail({ reason: 'baidu-tls' })
    expect(k.notices.map((n) => n.reason)).toEqual(['baidu-tls'])
    // The 2000 ms already played are kept as elapsed, yet the remaining time is the full 5000 ms
    // for 20 characters, not the 4000 left of the audio. The listener has to read the line from
    // its start.
    expect(k.speech.getProgress()).toEqual({ mode: 'text', elapsedMs: 2000, remainingMs: 5000 })
    k.say({ text: chars(20) })
    expect(k.fake.pending).toHaveLength(2)
  })
})

describe('pausing and progress', () => {
  it('a result arriving while paused waits for resume; audio ending while paused ends on resume', async () => {
    const k = kit()
    k.say({ text: chars(20) })
    k.speech.pause()
    k.fake.answer(k.audio.create)
    await settle()
    // No player is created during the pause; the result is held and its player made on resume.
    expect(k.audio.players).toEqual([])
    // Well past the 8000 ms limit, so the missing notice shows that the guards stand still while
    // paused.
    k.time.advance(20000)
    expect(k.notices).toEqual([])
    k.speech.resume()
    const a = k.audio.last()
    expect(a.calls).toContain('play')
    a.started()
    k.speech.pause()
    // The end is remembered rather than delivered, since calling done now would move the lesson on
    // during a pause.
    a.end()
    expect(k.ends).toEqual([])
    k.speech.resume()
    expect(k.ends).toEqual([{ mode: 'audio', reason: '', token: 1 }])
  })

  it('reports progress in text mode: 1000 ms into a 4000 ms silent line, 1000 and 3000', () => {
    const k = kit()
    k.speech.setEnabled(false)
    k.say({ text: chars(16) })
    k.time.advance(1000)
    expect(k.speech.getProgress()).toEqual({ mode: 'text', elapsedMs: 1000, remainingMs: 3000 })
    k.speech.pause()
    // Paused time counts neither as elapsed nor against the rest, so both figures are unchanged
    // afterwards.
    k.time.advance(5000)
    expect(k.speech.getProgress()).toEqual({ mode: 'text', elapsedMs: 1000, remainingMs: 3000 })
    k.speech.resume()
    k.time.advance(3000)
    expect(k.ends).toHaveLength(1)
    expect(k.speech.getProgress()).toBeNull()
  })

  it('switching sound off mid-line keeps what was left of the audio as silence', async () => {
    const k = kit()
    k.say({ text: chars(20) })
    k.fake.answer(k.audio.create, { durationMs: 6000 })
    await settle()
    k.audio.last().started()
    k.audio.last().position = 2.5
    k.speech.setEnabled(false)
    // Unlike a failure, muting keeps the audio's own remainder: 6000 − 2500 = 3500 ms. It is the
    // user's choice, so no notice is raised.
    expect(k.speech.getProgress()).toEqual({ mode: 'text', elapsedMs: 2500, remainingMs: 3500 })
    expect(k.notices).toEqual([])
  })

  it('activate gives a silent line its voice back with its live remaining time', async () => {
    const k = kit()
    k.speech.setEnabled(false)
    k.say({ text: chars(40), token: 'x' })
    k.time.advance(4000)
    k.speech.setEnabled(true)
    // Enabling sound does not by itself ask for a voice here; activate starts the synthesis for
    // the line in progress.
    expect(k.speech.activate()).toBe(true)
    expect(k.fake.pending).toHaveLength(1)
    k.fake.answer(k.audio.create)
    await settle()
    k.audio.last().end()
    expect(k.ends).toEqual([{ mode: 'audio', reason: '', token: 'x' }])
    // Silent again, the timing is what was left: 6000 ms.
    k.speech.setEnabled(false)
    // One character fewer than before gives a different cache key, so a new synthesis is pending
    // and can be refused.
    k.say({ text: chars(39), token: 'y' })
    k.time.advance(4000)
    k.speech.setEnabled(true)
    k.speech.activate()
    k.fake.refuse('baidu-server')
    await settle()
    // A refused voice must not restart the silent time: 4000 ms were spent before activate, and
    // 6000 more finish the line.
    k.time.advance(5999)
    expect(k.ends).toHaveLength(1)
    k.time.advance(1)
    expect(k.ends.at(-1)).toEqual({ mode: 'text', reason: 'baidu-server', token: 'y' })
  })

  it('activate with no line unlocks only when asked to, else speaks the opening line; nothing after dispose', () => {
    const k = kit()
    expect(k.speech.activate({ unlockOnly: true })).toBe(true)
    expect(k.fake.provider.unlocks).toBe(1)
    expect(k.speech.activate()).toBe(true)
    // Being the first pending request, it also shows that the unlock-only call synthesised
    // nothing.
    expect(k.fake.pending[0]!.request).toMatchObject({
      text: '我们开始上课，一起看看这道题',
      kind: 'welcome',
    })
    k.speech.dispose()
    expect(k.speech.activate()).toBe(false)
    k.say({ text: chars(5) })
    expect(k.fake.pending).toHaveLength(1)
  })
})

describe('the cache of syntheses', () => {
  it('the ninth distinct line evicts the least recently used one; a replaced line cancels its synthesis', async () => {
    const k = kit()
    for (let i = 0; i < 9; i++) {
      k.say({ text: `${chars(10)}${i}`, questionId: `q${i}` })
      k.fake.answer(k.audio.create)
      await settle()
    }
    // Each synthesis was answered before its line was replaced, so there was nothing in flight to
    // cancel.
    expect(k.fake.pending.map((p) => p.cancelled)).toEqual(Array(9).fill(false))
    // Lines 1 … 8 are still held: speaking line 1 asks nothing new, line 0 does.
    k.say({ text: `${chars(10)}1`, questionId: 'q1' })
    expect(k.fake.pending).toHaveLength(9)
    k.say({ text: `${chars(10)}0`, questionId: 'q0' })
    expect(k.fake.pending).toHaveLength(10)
    k.say({ text: chars(3) })
    expect(k.fake.pending[9]!.cancelled).toBe(true)
  })

  it('stop keeps settled results and cancels the ones in flight', async () => {
    const k = kit()
    k.say({ text: chars(12), questionId: 'a' })
    k.fake.answer(k.audio.create)
    await settle()
    k.say({ text: chars(13), questionId: 'b' })
    k.speech.stop()
    // The answered line 'a' stays usable, while 'b' was still waiting and is cancelled.
    expect(k.fake.pending.map((p) => p.cancelled)).toEqual([false, true])
    k.say({ text: chars(12), questionId: 'a' })
    await settle()
    // The count stays at 2 because the repeated line plays from the kept result, through a new
    // player.
    expect(k.fake.pending).toHaveLength(2)
    expect(k.audio.last().calls).toContain('play')
  })
})

describe('the provider choice', () => {
  it('takes device voices when the scope has synthesis and an utterance type, else the cloud', () => {
    const engine = { getVoices: () => [], speak() {}, cancel() {}, pause() {}, resume() {} }
    expect(
      createDefaultSpeechProvider({ scope: { speechSynthesis: engine, SpeechSynthesisUtterance: class {} } })
        .kind,
    ).toBe('browser')
    // An engine without an utterance type can't be given a line, so half of the device support
    // counts as none.
    expect(createDefaultSpeechProvider({ scope: { speechSynthesis: engine } }).kind).toBe('baidu')
    expect(createDefaultSpeechProvider({ scope: {} }).kind).toBe('baidu')
  })
})
