/*
 * Checks which host names isLoopbackHost accepts as this device, in any letter case, and that
 * names merely resembling them, such as localhost.example, are refused.
 */
import { describe, expect, it } from 'vitest'
import { isLoopbackHost } from './secure-url'

describe('the loopback rule', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['app.localhost', true],
    ['127.0.0.1', true],
    ['127.12.0.254', true],
    ['[::1]', true],
    ['128.0.0.1', false],
    ['localhost.example', false],
    ['notlocalhost', false],
    ['10.0.0.1', false],
    ['', false],
  ])('%s is on this device: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback)
  })
})
