/*
 * Checks that jobs run immediately while the gate is open, and otherwise stay parked until release
 * plus a paint, in the order they were asked for.
 */
import { describe, expect, it, vi } from 'vitest'

async function freshGate() {
  // The gate's state lives in module variables, so a cached module would carry one test's hold
  // into the next.
  vi.resetModules()
  return import('./after-first-page')
}

describe('work after the first page', () => {
  it('runs at once where nothing holds the gate', async () => {
    const gate = await freshGate()
    await expect(gate.afterFirstPage(() => 'done')).resolves.toBe('done')
  })

  it('waits for the first page and a painted frame, then runs in the order asked, and later work at once', async () => {
    const gate = await freshGate()
    gate.holdUntilFirstPage()
    const ran: string[] = []
    const first = gate.afterFirstPage(() => ran.push('badge'))
    const second = gate.afterFirstPage(async () => ran.push('store'))
    await new Promise((r) => setTimeout(r, 20))
    expect(ran).toEqual([])
    gate.openAfterFirstPage()
    await Promise.all([first, second])
    expect(ran).toEqual(['badge', 'store'])
    await gate.afterFirstPage(() => ran.push('later'))
    expect(ran).toEqual(['badge', 'store', 'later'])
  })
})
