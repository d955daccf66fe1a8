// The lesson controller and the lesson's voice together, as the page joins them: however a reading
// ends by itself (a player that ends before the page has handed back its handle, one that ends
// later, no player at all, an empty clip, a refused or late synthesis, a failed playback), the
// lesson opens the answering once, long before the controller's watchdog would.
import { describe, expect, it } from 'vitest'
import { SPEECH_WATCHDOG_MS, createClassroomController } from './classroom-controller'
import { fakeClock, sampleQuestions } from './lesson-fake'
import { fakeAudioKit, fakeProvider, type FakeAudio } from './speech-fake'
import { SPEECH_REQUEST_TIMEOUT_MS, createClassroomSpeech, speechLineHandle } from './speech-service'

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

type Player = 'ends-inside-play' | 'ends-later' | 'fails' | 'none'
type Synthesis = 'answers' | 'empty-clip' | 'refuses' | 'late'

function lesson(player: Player, synthesis: Synthesis) {
  const time = fakeClock()
  const audio = fakeAudioKit()
  const fake = fakeProvider()
  const create = (): FakeAudio => {
    const a = audio.create()
    const play = a.play
    // A player that reports its start and its end from inside `play`, as a cached clip can.
    if (player === 'ends-inside-play')
      a.play = () => {
        play()
        a.started()
        a.end()
      }
    return a
  }
  const speech = createClassroomSpeech({
    clock: time.clock,
    provider: fake.provider,
    createAudio: player === 'none' ? null : create,
  })
  const statuses: string[] = []
  const spoken: string[] = []
  const controller = createClassroomController({
    questions: sampleQuestions(2),
    sessionId: 's1',
    clock: time.clock,
    quickChallenge: true,
    stageCues: true,
    onChange: (state) => void statuses.push(state.status),
    onSpeak: (line, done) => {
      spoken.push(line.kind)
      speech.speak({ ...line }, () => void done())
      return speechLineHandle(speech)
    },
  })
  const answered = new Set<number>()
  /** One step of the world: the synthesis answers as planned, live players run, the clock moves on. */
  async function step(ms: number): Promise<void> {
    await settle()
    fake.pending.forEach((item, at) => {
      if (answered.has(at) || (synthesis === 'late' && time.now < SPEECH_REQUEST_TIMEOUT_MS + 1000)) return
      answered.add(at)
      if (synthesis === 'refuses') fake.refuse('500', at)
      // With no player of its own the platform gets an address, which it has nothing to play with.
      else if (player === 'none') item.resolve({ url: 'https://speech.example/a.mp3', durationMs: 2000 })
      else fake.answer(create, { at, durationMs: synthesis === 'empty-clip' ? 0 : 2000 })
    })
    await settle()
    for (const a of audio.players) {
      if (a.destroyed || !a.calls.includes('play')) continue
      a.started()
      if (player === 'fails') a.fail({ reason: 'decode' })
      else if (player === 'ends-later' || synthesis === 'empty-clip') a.end()
    }
    time.advance(ms)
  }
  return { controller, time, audio, statuses, spoken, step }
}

describe('a reading that ends by itself', () => {
  it.each<[Player, Synthesis]>([
    ['ends-inside-play', 'answers'],
    ['ends-later', 'answers'],
    ['ends-later', 'empty-clip'],
    ['none', 'answers'],
    ['ends-later', 'refuses'],
    ['ends-later', 'late'],
    ['fails', 'answers'],
  ])('opens the answering once for each question: player %s, synthesis %s', async (player, synthesis) => {
    const { controller, time, audio, statuses, spoken, step } = lesson(player, synthesis)
    const until = async (status: string) => {
      for (let i = 0; i < 400 && controller.getState().status !== status; i++) await step(250)
      expect(controller.getState().status).toBe(status)
    }
    controller.start()
    controller.ready()
    for (const index of [0, 1]) {
      if (index > 0) controller.ready()
      await until('USER_ANSWERING')
      expect(controller.getState().questionIndex).toBe(index)
      // Whatever comes late (a synthesis, a player's end) neither reads again nor opens it twice.
      const players = audio.players.length
      for (let i = 0; i < 8; i++) await step(250)
      expect(controller.getState().status).toBe('USER_ANSWERING')
      expect(audio.players.length).toBe(players)
      // The next line is handed to the voice afresh, not to the handle of a reading already over.
      const said = spoken.length
      controller.submit(['a'])
      expect(spoken.slice(said)).toEqual(['feedback'])
      await until('FEEDBACK')
      controller.next()
    }
    await until('FINISHED')
    expect(time.now).toBeLessThan(SPEECH_WATCHDOG_MS)
    expect(statuses.filter((s, i) => s === 'USER_ANSWERING' && statuses[i - 1] !== s)).toHaveLength(2)
  })
})
