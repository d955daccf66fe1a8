/*
 * Drives the key-points reader against a fake background audio, with the real ports and handlers
 * between them. A tap goes from the reader through `audioPorts` to a token promise and then to the
 * audio's source; the player's reports come back through `bindReader`. Because the token arrives
 * asynchronously, a test awaits `flush()` after a tap or an end before it looks for the text
 * played. `setUp` builds a new audio, owner and reader at each call, so the tests share no player
 * state.
 */
import { describe, expect, it } from 'vitest'
import { createFakeAudio } from '@/platform/audio/fake'
import { audioPorts, bindReader, KeyPointsReader, playerErrorText } from './key-points-reader'

/**
 * A zero timeout runs after the promise callbacks already queued, so the token's `then` has set
 * the source by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function setUp(paragraphs: string[], token: () => Promise<string> = async () => 'tok') {
  const audio = createFakeAudio()
  const owner = {}
  const errors: unknown[] = []
  let alive = true
  const reader: KeyPointsReader = new KeyPointsReader(
    paragraphs,
    audioPorts({
      audio,
      owner,
      title: 'Tivaro-题库语音播报',
      token,
      url: (piece) => piece,
      alive: () => alive,
      lost: () => reader.onLost(),
    }),
  )
  const bound = bindReader(
    audio,
    () => alive && audio.isOwner(owner),
    reader,
    (c) => errors.push(c),
  )
  /** The texts given to the player, oldest first. */
  const texts = () => audio.control.sources.filter((s) => s !== '')
  // Only the page's flag falls; the reader is not closed, so what keeps it silent afterwards are
  // the `alive` checks in the ports and in `accept`.
  const leave = () => (alive = false)
  return { audio, reader, errors, texts, bound, leave }
}

const P = ['1、甲', '2、乙', '3、丙']

describe('the key-points reader', () => {
  it('reads the first paragraph at the first tap, pauses and resumes, and moves on at each end to the last', async () => {
    const { audio, reader, texts } = setUp(P)
    reader.kaiguan('zanting')
    await flush()
    expect([texts(), reader.state, reader.look, reader.jindu.toFixed(2)]).toEqual([
      ['1、甲'],
      1,
      'zanting',
      '33.33',
    ])
    expect(audio.title).toBe('Tivaro-题库语音播报')
    reader.kaiguan('kaishi')
    expect(reader.state).toBe(2)
    reader.kaiguan('zanting')
    expect([reader.state, audio.control.calls.filter((c) => c === 'pause' || c === 'play')]).toEqual([
      1,
      ['pause', 'play'],
    ])
    // A pause report changes nothing; the end moves on.
    audio.control.emit('pause')
    expect(reader.state).toBe(1)
    audio.control.end()
    await flush()
    audio.control.end()
    await flush()
    expect([texts(), reader.index, reader.jindu]).toEqual([['1、甲', '2、乙', '3、丙'], 2, 100])
    audio.control.end()
    await flush()
    // At the last paragraph `onEnded` finds neither a rest nor a next index, so it leaves state 4
    // and turns the look back to the start picture.
    expect([texts().length, reader.state, reader.look]).toEqual([3, 4, 'kaishi'])
    // Starting after the last paragraph reads the last one again.
    reader.kaiguan('zanting')
    await flush()
    expect(texts().at(-1)).toBe('3、丙')
  })

  // The limit of 260 is tried on both sides: 261 is cut to 200 and leaves 61, while 460 leaves
  // exactly 260, which goes out whole.
  it.each([
    [260, [260]],
    [261, [200, 61]],
    [460, [200, 260]],
  ])(
    'a paragraph of %i characters is asked as %j, each piece after the one before ended',
    async (n, pieces) => {
      const { audio, reader, texts } = setUp(['x'.repeat(n)])
      reader.kaiguan('zanting')
      await flush()
      expect(texts().map((t) => t.length)).toEqual([pieces[0]])
      for (let i = 1; i < pieces.length; i++) {
        audio.control.end()
        await flush()
      }
      expect(texts().map((t) => t.length)).toEqual(pieces)
    },
  )

  it('a tap on the current card while playing restarts it; another card while paused stops, read at the next start', async () => {
    const { audio, reader, texts } = setUp(P)
    reader.kaiguan('zanting')
    await flush()
    reader.qiehuanti(0)
    await flush()
    expect([texts(), reader.state]).toEqual([['1、甲', '1、甲'], 1])
    reader.kaiguan('kaishi')
    reader.qiehuanti(2)
    await flush()
    // Still two texts: the paused branch chooses card 2 without reading it, and the stop report
    // sets state 3.
    expect([texts().length, reader.state, reader.index, reader.text]).toEqual([2, 3, 2, '3、丙'])
    expect(audio.src).toBe('')
    reader.kaiguan('zanting')
    await flush()
    expect(texts().at(-1)).toBe('3、丙')
    // Past the end counts as the first card.
    reader.qiehuanti(9)
    expect(reader.index).toBe(0)
  })

  it('the next and previous controls only mark the end: the next tap starts the paragraph again', async () => {
    const { audio, reader, texts } = setUp(P)
    reader.kaiguan('zanting')
    await flush()
    audio.control.system('next')
    expect(reader.state).toBe(4)
    await flush()
    expect(texts()).toEqual(['1、甲'])
    // The look passed in decides nothing but the picture; state 4 is neither playing nor paused,
    // so the tap reads the paragraph from its start.
    reader.kaiguan('kaishi')
    await flush()
    expect([texts(), reader.state]).toEqual([['1、甲', '1、甲'], 1])
  })

  it.each([
    ['a failed token request', () => Promise.reject(new Error('offline'))],
    ['a reply without token', async () => ''],
  ])('%s leaves the page silent in its state', async (_, token) => {
    const { reader, texts } = setUp(P, token)
    reader.kaiguan('zanting')
    await flush()
    // `kaiguan` sets the look before the token is asked, so it changes although the state stays 0.
    expect([texts(), reader.state, reader.look]).toEqual([[], 0, 'zanting'])
  })

  it('after the page left, another player’s reports change nothing and a late token plays nothing', async () => {
    let release: (t: string) => void = () => {}
    const { audio, reader, texts, leave } = setUp(P, () => new Promise((r) => (release = r)))
    reader.kaiguan('zanting')
    leave()
    release('tok')
    await flush()
    expect(texts()).toEqual([])
    const other = {}
    audio.claim(other)
    audio.src = 'someone else'
    audio.control.playing()
    audio.control.end()
    // State 0, not 3: the page never claimed the audio, so its `lost` callback was never handed
    // over.
    expect([reader.state, reader.index]).toEqual([0, 0])
  })

  it('reports errors by code', () => {
    const { audio, reader, errors } = setUp(P)
    audio.claim({})
    audio.control.fail(10002)
    expect(errors).toEqual([]) // not the page's audio
    void reader
    expect(['10001', '10002', '10003', '10004', '10005', 6].map(playerErrorText)).toEqual([
      '系统错误10001',
      '网络错误10002',
      '文件错误10003',
      '格式错误10004',
      '未知错误10005',
      '未知错误6',
    ])
  })
})
