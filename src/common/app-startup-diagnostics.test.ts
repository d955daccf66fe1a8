/*
 * Checks how a start-up record is built and how its line reaches the console. Most cases call the
 * builder directly with their own time and splash query, so no platform is needed. The last one
 * goes through the logger with faked timers, because lines are queued and written only after the
 * next frame.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildStartupRecord } from './app-startup-diagnostics'

const visible = () => true
/**
 * null means the platform can't tell, which differs from false: the field is left out.
 */
const unknown = () => null

describe('start-up stage records', () => {
  it('logs nothing for a name outside the vocabulary', () => {
    expect(buildStartupRecord('home-exploded', undefined, Date.now(), visible)).toBeNull()
  })

  // Halves round up: 2.5 + 0.5 floors to 3, while 2.4 + 0.5 floors to 2. Negative durations are
  // held at 0.
  it.each([
    [2.5, 3],
    [2.4, 2],
    [-5, 0],
  ])('durationMs %s is written as %s', (given, written) => {
    expect(
      buildStartupRecord('home-local-db-ready', { durationMs: given }, Date.now(), visible)?.durationMs,
    ).toBe(written)
  })

  // A numeric string isn't converted; only a finite number adds the field.
  it.each([['12'], [Infinity], [NaN]])('durationMs %s adds no field', (given) => {
    const r = buildStartupRecord('home-chart-ready', { durationMs: given }, Date.now(), visible)
    expect(r).not.toHaveProperty('durationMs')
  })

  it('has no splashVisible field where the platform cannot tell, or its query fails', () => {
    expect(buildStartupRecord('entry-ready', undefined, Date.now(), unknown)).not.toHaveProperty(
      'splashVisible',
    )
    const failing = () => {
      throw new Error('no splash')
    }
    expect(buildStartupRecord('entry-ready', undefined, Date.now(), failing)).not.toHaveProperty(
      'splashVisible',
    )
  })

  it('keeps the field order of the line and counts from the script load', () => {
    // Elapsed time counts from the module's load, which came before this line, so 812 is the least
    // it can be.
    const now = Date.now() + 812
    const r = buildStartupRecord('entry-ready', { durationMs: 1 }, now, visible)!
    // JSON.stringify writes keys in the order they were added, so this order is also that of the
    // logged line.
    expect(Object.keys(r)).toEqual(['stage', 'elapsedMs', 'durationMs', 'splashVisible'])
    expect(r.elapsedMs).toBeGreaterThanOrEqual(812)
  })

  it('writes one compact line per call after the next frame, with growing elapsed time', async () => {
    vi.useFakeTimers({ now: Date.now() })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The module is already loaded by the import above, so this gives the same instance with the
    // same time origin.
    const { logStartupStage } = await import('./app-startup-diagnostics')
    logStartupStage('home-show')
    // written after the frame, not inside the caller's task
    expect(log).not.toHaveBeenCalled()
    // Lets the first line be written and moves the clock on, so the second record has a larger
    // elapsed time and is queued as a batch of its own.
    vi.advanceTimersByTime(40)
    logStartupStage('home-show')
    logStartupStage('not-a-stage')
    vi.advanceTimersByTime(100)
    vi.useRealTimers()
    // Two lines from three calls: the unknown stage queues nothing.
    expect(log).toHaveBeenCalledTimes(2)
    const [a, b] = log.mock.calls.map((c) => String(c[0]))
    expect(a).toMatch(/^\[qsv:startup\] \{"stage":"home-show","elapsedMs":\d+/)
    expect(a!.slice('[qsv:startup] '.length)).not.toContain(' ')
    const elapsed = (line: string) => JSON.parse(line.slice('[qsv:startup] '.length)).elapsedMs as number
    expect(elapsed(b!)).toBeGreaterThan(elapsed(a!))
  })
})
