// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findChromium } from './chromium.mjs'

/**
 * A real folder, because findChromium asks the disk about mode and file type.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'find-chromium-'))
afterAll(() => rmSync(tmp, { recursive: true, force: true }))

/** Creates `dir/name` with the given mode and returns its path. */
function file(dir: string, name: string, mode = 0o755): string {
  mkdirSync(path.join(tmp, dir), { recursive: true })
  const target = path.join(tmp, dir, name)
  writeFileSync(target, '#!/bin/sh\n')
  // Set separately, since chmod applies the exact bits whatever the umask.
  chmodSync(target, mode)
  return target
}

const pathOf = (...dirs: string[]) => dirs.map((dir) => path.join(tmp, dir)).join(path.delimiter)

describe('findChromium', () => {
  // Built in the describe body and not in a beforeAll, because the it.each tables below read these
  // paths while tests are being collected.
  const bothInB = [file('b', 'chromium-browser'), file('b', 'chromium')]
  const plain = file('a', 'chromium', 0o644)
  const onlyBrowser = file('c', 'chromium-browser')
  // A directory normally has execute permission too, so only the isFile check can reject it.
  mkdirSync(path.join(tmp, 'd', 'chromium'), { recursive: true })

  it.each([
    ['takes the first directory on PATH that has one', pathOf('c', 'b'), onlyBrowser],
    ['prefers chromium over chromium-browser in one directory', pathOf('b'), bothInB[1]],
    ['skips files that are not executable', pathOf('a', 'c'), onlyBrowser],
    ['skips directories of that name', pathOf('d', 'c'), onlyBrowser],
  ])('%s', (_, PATH, expected) => {
    // The object replaces process.env, so a browser installed on the machine cannot affect the
    // result.
    expect(findChromium({ PATH })).toBe(expected)
  })

  it('uses TIVARO_CHROMIUM ahead of PATH', () => {
    expect(findChromium({ PATH: pathOf('b'), TIVARO_CHROMIUM: onlyBrowser })).toBe(onlyBrowser)
  })

  // The first two cases keep a working browser on PATH, which proves that a bad TIVARO_CHROMIUM
  // throws and does not fall back to the search.
  it.each([
    [
      'TIVARO_CHROMIUM names a missing file',
      { PATH: pathOf('b'), TIVARO_CHROMIUM: path.join(tmp, 'none') },
      /TIVARO_CHROMIUM is set to/,
    ],
    [
      'TIVARO_CHROMIUM names a file that cannot run',
      { PATH: pathOf('b'), TIVARO_CHROMIUM: plain },
      /not an executable/,
    ],
    ['nothing is on PATH', { PATH: pathOf('a', 'd') }, /Chromium not found/],
  ])('fails clearly when %s', (_, env, message) => {
    expect(() => findChromium(env)).toThrow(message)
  })
})
