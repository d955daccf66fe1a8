/*
 * Runs the web player against a stubbed `AudioContext` and `fetch`, with the end of a sound fired
 * by hand. The stubs have to be in place before `createWebShortAudio`, which looks the context
 * class up when called. Sources, the decode count and the context state are shared by the whole
 * file and reset before each test, so `sources[0]` is the first source that test started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebShortAudio } from '.'

// A Web Audio stand-in: sources end when the test says so.
class StubSource {
  buffer: unknown = null
  loop = false
  onended: (() => void) | null = null
  started: number[] = []
  stopped = false
  connect() {}
  disconnect() {}
  /**
   * Keeps only the offset, the value that `startTime` decides.
   */
  start(_when: number, offset: number) {
    this.started.push(offset)
  }
  stop() {
    this.stopped = true
  }
}
const sources: StubSource[] = []
let decodes = 0
let contextState: 'running' | 'suspended' = 'running'
class StubContext {
  destination = {}
  get state() {
    return contextState
  }
  /**
   * Never settles, as a browser may leave it before a tap; code that awaited it without a time
   * limit would hang.
   */
  resume() {
    return new Promise<void>(() => {})
  }
  createGain() {
    return { gain: { value: 1 }, connect() {}, disconnect() {} }
  }
  createBufferSource() {
    const s = new StubSource()
    sources.push(s)
    return s
  }
  async decodeAudioData(bytes: ArrayBuffer) {
    // Counted before the body is examined, so a failed decode counts too.
    decodes += 1
    if (new TextDecoder().decode(bytes) === 'bad') throw new Error('bad')
    return { duration: 0.5 }
  }
}

beforeEach(() => {
  sources.length = 0
  decodes = 0
  contextState = 'running'
  vi.stubGlobal('AudioContext', StubContext)
  // The address picks the failure: a 404 stops at loading, while the body `bad` loads and then
  // fails in `decodeAudioData`.
  vi.stubGlobal('fetch', async (url: string) =>
    url.endsWith('missing.mp3')
      ? new Response('', { status: 404 })
      : new Response(url.endsWith('bad.mp3') ? 'bad' : 'ok'),
  )
})
afterEach(() => vi.unstubAllGlobals())

describe('web short sounds', () => {
  it('decodes a source once, plays from the start time and hears the end', async () => {
    const audio = createWebShortAudio()!
    const a = audio.create()
    const b = audio.create()
    const ended = vi.fn()
    a.onEnded(ended)
    // Both setters start loading at once, and both plays ask again; the shared promise per address
    // keeps the decode count at 1.
    a.src = b.src = '/s/shot.mp3'
    a.startTime = 0.2
    await a.play()
    await b.play()
    expect(decodes).toBe(1)
    expect(sources[0]!.started).toEqual([0.2])
    sources[0]!.onended!()
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('stops without an ended event, and refuses to play once destroyed', async () => {
    const player = createWebShortAudio()!.create()
    const ended = vi.fn()
    player.onEnded(ended)
    player.src = '/s/ball.mp3'
    await player.play()
    await player.stop()
    expect(sources[0]!.stopped).toBe(true)
    // Stopping has set `onended` to null, hence the optional call: a late end from the browser
    // would find no handler.
    sources[0]!.onended?.()
    expect(ended).not.toHaveBeenCalled()
    await player.destroy()
    await expect(player.play()).rejects.toMatchObject({ errCode: 10001 })
  })

  it.each([
    ['a missing file', '/s/missing.mp3', 10002],
    ['an undecodable file', '/s/bad.mp3', 10004],
  ])('fails %s with its code', async (_name, src, errCode) => {
    const player = createWebShortAudio()!.create()
    const onError = vi.fn()
    player.onError(onError)
    // The load started here fails to the error listener as well as the play does, so the test
    // checks what was heard and not how often.
    player.src = src
    await expect(player.play()).rejects.toMatchObject({ errCode })
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ errCode }))
  })

  it('refuses a play before the first tap', async () => {
    contextState = 'suspended'
    // With no activation the play is refused before `resume` is tried, so the test does not sit
    // out the resume wait.
    vi.stubGlobal('navigator', { userActivation: { hasBeenActive: false } })
    const player = createWebShortAudio()!.create()
    player.src = '/s/shot.mp3'
    await expect(player.play()).rejects.toMatchObject({ errCode: 10001 })
    expect(sources).toHaveLength(0)
  })

  it('is absent without Web Audio', () => {
    vi.stubGlobal('AudioContext', undefined)
    expect(createWebShortAudio()).toBeNull()
  })
})
