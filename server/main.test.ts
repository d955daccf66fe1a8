// @vitest-environment node
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { isLoopbackHost, startServer } from './app'
import { parseArgs } from './main'

describe('command line', () => {
  // toMatchObject compares just the fields named, so the first row pins all the defaults and the
  // others list what matters to them.
  it.each([
    [[], { port: 5180, host: '127.0.0.1', dist: 'dist', quiet: false }],
    [['--port', '0', '--quiet'], { port: 0, quiet: true }],
    [['--port=8081', '--dist=dist-e2e'], { port: 8081, dist: 'dist-e2e' }],
    [['--host', 'localhost'], { host: 'localhost' }],
  ])('reads %j', (argv, expected) => {
    expect(parseArgs(argv)).toMatchObject(expected)
  })

  // Each argv sits in an extra array because it.each spreads a row into arguments. "x" becomes
  // NaN, 70000 is above 65535, and a bare --port has no value to take.
  it.each([[['--port', 'x']], [['--port', '70000']], [['--port']], [['--verbose']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow()
  })

  it('listens on loopback addresses only', async () => {
    expect(['127.0.0.1', '127.0.0.2', 'localhost', '::1'].every(isLoopbackHost)).toBe(true)
    expect(['0.0.0.0', '192.168.1.5', '::', 'example.com'].some(isLoopbackHost)).toBe(false)
    await expect(startServer({ host: '0.0.0.0', port: 0 })).rejects.toThrow(/loopback/)
  })

  it('prints exactly one line with the address, and serves there', async () => {
    const main = fileURLToPath(new URL('./main.ts', import.meta.url))
    const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url))
    const child = spawn(tsx, [main, '--port', '0', '--quiet', '--dist', 'no-such-dist'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      let out = ''
      child.stdout.setEncoding('utf8')
      child.stdout.on('data', (chunk) => (out += chunk))
      // Output may arrive in pieces, so the wait goes on until a newline has been collected.
      while (!out.includes('\n')) await once(child.stdout, 'data')
      // Group 1 is the base address with its closing slash, so the path below is appended without
      // one.
      const match = /^Tivaro is running at (http:\/\/127\.0\.0\.1:(\d+)\/)\n$/.exec(out)
      expect(match, out).not.toBeNull()
      const res = await fetch(`${match![1]}java-Maven-0.0.1-Tivaro/api/login/getprivacy`, { method: 'POST' })
      expect(((await res.json()) as { msg: string }).msg).toBe('成功')
      // Counted again after a request has been answered, so a request log on stdout would show as
      // a second line.
      expect(out.split('\n').filter(Boolean)).toHaveLength(1)
    } finally {
      child.kill('SIGTERM')
      // Waiting for the exit keeps the child from outliving the test.
      await once(child, 'exit')
    }
  }, 20_000)
})
