/*
 * Drives the lesson controller through a fake clock to check how pauses, timers and spoken lines
 * fit together. The tests start a lesson, call ready to begin reading, then advance time or call
 * the done callbacks that the controller passed with each line. They cover timers keeping their
 * remaining time, callbacks that have gone stale, the limit on a line spoken through a handle, and
 * restoring or disposing a lesson in mid-line.
 */
import { describe, expect, it } from 'vitest'
import { createClassroomController } from './classroom-controller'
import { lessonKit, sampleQuestions } from './lesson-fake'

// The first sample stem is 15 characters: a reading line of 4000 ms.
const READING_MS = 4000

describe('lesson clock, timers and lines', () => {
  it('fires a paused timer after its remaining time, whatever the pause lasted', () => {
    const { controller, time, status } = lessonKit({ quickChallenge: true })
    controller.start()
    controller.ready()
    time.advance(2000)
    controller.pause('background')
    time.advance(99999)
    expect(status()).toBe('READING')
    controller.resume('background')
    // 2000 of the 4000 ms ran before the pause, so 1999 more must not end the reading and the next
    // millisecond must. The 99999 ms of pause also stay out of elapsedMs.
    time.advance(READING_MS - 2001)
    expect(status()).toBe('READING')
    time.advance(1)
    expect(status()).toBe('USER_ANSWERING')
    expect(controller.getState().elapsedMs).toBe(READING_MS)
  })

  it('runs again only when every reason is resumed', () => {
    const { controller, changes } = lessonKit()
    controller.start()
    expect(controller.pause('image')).toBe(true)
    // A reason is held once however often it is given, so the repeat reports false and needs no
    // second resume.
    expect(controller.pause('image')).toBe(false)
    controller.pause('settings')
    expect(controller.resume('image')).toBe(false)
    const told = changes.length
    expect(controller.resume('never-held')).toBe(false)
    // Resuming a reason that is not held still notifies the listener once, though the lesson stays
    // paused.
    expect(changes.length).toBe(told + 1)
    expect(controller.getState()).toMatchObject({ paused: true, pauseReasons: ['settings'] })
    expect(controller.resume('settings')).toBe(true)
    expect(controller.getState().paused).toBe(false)
  })

  it('refuses a done from before a pause and speaks again from the spoken part', () => {
    const { controller, time, spoken, dones, status } = lessonKit({ quickChallenge: true })
    controller.start()
    controller.ready()
    time.advance(1500)
    controller.pause()
    expect(dones[0]!()).toBe(false)
    controller.resume()
    // The pause retired the first line for good: its callback stays refused after the resume, and
    // the line spoken anew brings its own.
    expect(dones[0]!()).toBe(false)
    expect(spoken.map((l) => l.resumeMs)).toEqual([0, 1500])
    expect(spoken[1]!.remainingMs).toBe(READING_MS - 1500)
    expect(dones[1]!()).toBe(true)
    expect(status()).toBe('USER_ANSWERING')
  })

  it('refuses a doubled done and one of the previous question', () => {
    const { controller, dones, status } = lessonKit({ quickChallenge: true })
    controller.start()
    controller.ready()
    const reading = dones[0]!
    expect(reading()).toBe(true)
    expect(reading()).toBe(false)
    controller.skipAnswer()
    const feedback = dones[1]!
    controller.next()
    controller.ready()
    // The callback belongs to the first question's feedback; if accepted now, it would end the
    // second question's reading early.
    expect(feedback()).toBe(false)
    expect(status()).toBe('READING')
  })

  it('waits for done on a line spoken through a handle, at most 180 s', () => {
    let cancels = 0
    // Replaces the kit's own recorder, so it has to fill spoken and dones itself. The returned
    // object with cancel is what makes the controller wait for done.
    const kit = lessonKit({
      quickChallenge: true,
      onSpeak: (line, done) => {
        kit.spoken.push(line)
        kit.dones.push(done)
        return { cancel: () => (cancels += 1) }
      },
    })
    kit.controller.start()
    kit.controller.ready()
    kit.time.advance(READING_MS + 1000)
    expect(kit.status()).toBe('READING')
    // 5000 ms have passed, so this adds 174999 and stops 1 ms short of the 180000 limit.
    kit.time.advance(180000 - READING_MS - 1001)
    expect(kit.status()).toBe('READING')
    kit.time.advance(1)
    expect(kit.status()).toBe('USER_ANSWERING')
    // Reaching the limit also cancels the line that is still being spoken.
    expect(cancels).toBe(1)
  })

  it('ends a line without a handle after its running time, pauses excluded', () => {
    const { controller, time, status } = lessonKit({ quickChallenge: true, onSpeak: () => undefined })
    controller.start()
    controller.ready()
    time.advance(1000)
    controller.pause()
    time.advance(5000)
    controller.resume()
    // 1000 ms ran before the pause, so 3000 are left; the 5000 ms in between do not count.
    time.advance(READING_MS - 1000)
    expect(status()).toBe('USER_ANSWERING')
  })

  it('restores a snapshot taken mid-line paused, speaking on from the spoken part', () => {
    const first = lessonKit({ quickChallenge: true })
    first.controller.start()
    first.controller.ready()
    first.time.advance(1200)
    first.controller.pause('background')
    const snapshot = first.controller.snapshot()
    first.controller.dispose()

    // The kit gets an empty question list, so what is read on must come from the snapshot.
    const second = lessonKit({ quickChallenge: true, snapshot, questions: [] })
    expect(second.controller.getState()).toMatchObject({
      status: 'READING',
      paused: true,
      pauseReasons: ['background', 'restore'],
      questionToken: 1,
    })
    // The background reason was saved with the snapshot and still holds, so nothing is spoken
    // until it is resumed too.
    expect(second.controller.resume('restore')).toBe(false)
    expect(second.spoken).toEqual([])
    expect(second.controller.resume('background')).toBe(true)
    expect(second.spoken[0]).toMatchObject({
      resumeMs: 1200,
      remainingMs: READING_MS - 1200,
      kind: 'reading',
    })
    second.time.advance(READING_MS - 1200)
    expect(second.status()).toBe('USER_ANSWERING')
    expect(second.controller.getState().elapsedMs).toBe(READING_MS)
  })

  it('cancels the line once on dispose and tells nothing after', () => {
    let cancels = 0
    const changes: string[] = []
    const time = lessonKit().time
    const controller = createClassroomController({
      questions: sampleQuestions(1),
      clock: time.clock,
      // Returns a bare function as the handle, where the earlier test returned an object with
      // cancel.
      onSpeak: () => () => (cancels += 1),
      onChange: (s) => changes.push(s.status),
    })
    controller.start()
    controller.ready()
    const told = changes.length
    expect(controller.dispose()).toBe(true)
    expect(controller.dispose()).toBe(false)
    // Well past the 180 s limit, so a timer left behind by dispose would have fired by now.
    time.advance(600000)
    expect([cancels, changes.length - told]).toEqual([1, 0])
    expect(controller.pause()).toBe(false)
    // A snapshot can still be taken after dispose.
    expect(controller.snapshot().version).toBe(1)
  })
})
