/*
 * Runs the race mixer against a fake audio platform and reads back which players were made,
 * played, stopped or destroyed. Cases address players by creation order, the music first and then
 * the effects in the order of EFFECTS, so reordering that table shifts the indexes used here.
 * After an action a case waits for settle before it reads the players, because the mixer starts
 * and stops sound through promises it does not hand back.
 */
import { describe, expect, it } from 'vitest'
import { createFakeShortAudio } from '@/platform/short-audio/fake'
import { createRaceMixer } from './sound'

/**
 * An effect is stopped before it is played, in a promise chain; a zero timer fires after those
 * queued promise steps.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const file = (src: string) => src.split('/').pop()

describe('the race sounds', () => {
  it('makes nothing while off, then the music and seven effect players when switched on', async () => {
    const audio = createFakeShortAudio()
    const mixer = createRaceMixer(audio, (f) => `/s/${f}`, false)
    // play returns at its sound-on check, so a tap while off does not create the players either.
    mixer.play('click')
    expect(audio.players).toHaveLength(0)
    mixer.setOn(true)
    await settle()
    expect(audio.players.map((p) => file(p.src))).toEqual([
      'sound_beijing.mp3',
      'sound_dianji.mp3',
      'sound_xuanze.mp3',
      'sound_xuanze.mp3',
      'sound_beep.mp3',
      'sound_beep.mp3',
      'sound_success.mp3',
      'sound_failure.mp3',
    ])
    expect(audio.players[0]!.loop).toBe(true)
    expect(audio.players[0]!.playing).toBe(true)
  })

  it('takes a free player of an effect, else the last, and brings the music back after an effect while on', async () => {
    const audio = createFakeShortAudio()
    const mixer = createRaceMixer(audio, (f) => `/s/${f}`, true)
    await settle()
    // The skipped entry is the single click player; the two choose players follow it at indexes 2
    // and 3.
    const [music, , choose1, choose2] = audio.players
    mixer.play('choose')
    await settle()
    mixer.play('choose')
    await settle()
    mixer.play('choose')
    await settle()
    // No choose player has ended yet: the first play takes choose1, the second choose2, and the
    // third finds none free and restarts the last, choose2.
    expect([choose1!.calls.filter((c) => c === 'play'), choose2!.calls.filter((c) => c === 'play')]).toEqual([
      ['play'],
      ['play', 'play'],
    ])
    // The music is stopped by hand so that its return can only come from the ended effect calling
    // resume.
    await music!.stop()
    audio.control.end(choose1!)
    await settle()
    expect(music!.playing).toBe(true)
    mixer.setOn(false)
    await settle()
    expect(music!.playing).toBe(false)
    // An effect ending after the switch-off still calls resume, which must then refuse because
    // sound is off.
    audio.control.end(choose2!)
    await settle()
    expect(music!.playing).toBe(false)
    mixer.release()
    await settle()
    expect(audio.players.every((p) => p.destroyed)).toBe(true)
  })

  it('keeps quiet while hidden: the music stops, effects and the music after them stay silent, and it comes back on show', async () => {
    const audio = createFakeShortAudio()
    const mixer = createRaceMixer(audio, (f) => `/s/${f}`, true)
    await settle()
    const [music, click] = audio.players
    mixer.play('click')
    await settle()
    mixer.setHidden(true)
    await settle()
    expect(music!.playing).toBe(false)
    audio.control.end(click!)
    mixer.play('count')
    await settle()
    expect(music!.playing).toBe(false)
    // Both beep players were made at the start, so the missing play call shows that the effect was
    // refused while hidden.
    expect(
      audio.players.filter((p) => file(p.src) === 'sound_beep.mp3').every((p) => !p.calls.includes('play')),
    ).toBe(true)
    mixer.setHidden(false)
    await settle()
    expect(music!.playing).toBe(true)
    // Switched off while hidden, it stays off when shown again.
    mixer.setHidden(true)
    // Off and hidden are separate flags: showing the page clears only the second, and resume needs
    // both to allow it.
    mixer.setOn(false)
    mixer.setHidden(false)
    await settle()
    expect(music!.playing).toBe(false)
  })

  it('made while the page is hidden, starts no music until shown', async () => {
    const audio = createFakeShortAudio()
    // The last argument is the hidden state at the start; the players are made at once and only
    // the music waits.
    const mixer = createRaceMixer(audio, (f) => `/s/${f}`, true, true)
    await settle()
    expect(audio.players[0]!.playing).toBe(false)
    mixer.setHidden(false)
    await settle()
    expect(audio.players[0]!.playing).toBe(true)
  })
})
