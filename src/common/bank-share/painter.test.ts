import { describe, expect, it } from 'vitest'
import { fitLine, qrModules, wrapLines } from './painter'

const width = (text: string) => Array.from(text).length * 10

describe('poster painter text', () => {
  it.each([
    ['a text that fits', 'abc', 40, ['abc']],
    ['a long text', 'abcdefgh', 30, ['abc', 'def', 'gh']],
    ['emoji, never halved', '😀😀😀', 20, ['😀😀', '😀']],
    ['a line break', 'ab\ncd', 40, ['ab', 'cd']],
  ])('wraps %s into lines no wider than the limit', (_name, text, max, lines) => {
    expect(wrapLines(text, max, width)).toEqual(lines)
  })

  it.each([
    ['abc', 30, 'abc'],
    ['abcdefgh', 60, 'abc...'],
    ['abcdefgh', 20, '...'],
  ])('cuts "%s" at %i px to "%s"', (text, max, line) => {
    expect(fitLine(text, max, width)).toBe(line)
  })
})

describe('poster QR code', () => {
  it('is made with error correction "H", so a longer text needs a larger code', () => {
    const short = qrModules('https://m.example.com/s?p1=7')
    const long = qrModules(`https://m.example.com/s?p1=${'x'.repeat(120)}`)
    expect(short.size).toBeGreaterThanOrEqual(29)
    expect(long.size).toBeGreaterThan(short.size)
    // The finder pattern's corner is dark.
    expect(short.dark(0, 0)).toBe(true)
  })
})
