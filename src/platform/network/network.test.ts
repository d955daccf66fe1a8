import { expect, test, vi } from 'vitest'
import { createWebNetwork } from './index'
import { createFakeNetwork } from './fake'

test('the browser online and offline events reach the listener until it is removed', () => {
  const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } }
  target.navigator = { onLine: false }
  const net = createWebNetwork(target as never)
  expect(net.isConnected()).toBe(false)
  const seen = vi.fn()
  const off = net.onChange(seen)
  target.dispatchEvent(new Event('online'))
  target.dispatchEvent(new Event('offline'))
  off()
  target.dispatchEvent(new Event('online'))
  expect(seen.mock.calls).toEqual([[true], [false]])
})

test('without a window the status says connected and listening is a no-op', () => {
  const net = createWebNetwork(null)
  expect(net.isConnected()).toBe(true)
  expect(() => net.onChange(() => undefined)()).not.toThrow()
})

test('the fake tells its listeners only of real changes', () => {
  const net = createFakeNetwork(false)
  const seen = vi.fn()
  const off = net.onChange(seen)
  net.set(false)
  net.set(true)
  off()
  net.set(false)
  expect(seen.mock.calls).toEqual([[true]])
  expect(net.listenerCount).toBe(0)
})
