// @vitest-environment node
import type { ServerResponse } from 'node:http'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { serveRaceAsset } from './race-assets'

/** The body the stand-in sends for a race asset. */
function served(name: string): Buffer {
  let body: Buffer = Buffer.alloc(0)
  const res = {
    writeHead: () => res,
    end: (b: Buffer) => {
      body = b
      return res
    },
  } as unknown as ServerResponse
  expect(serveRaceAsset(res, `/25yx/zztts/${name}`)).toBe(true)
  return body
}

/** RGBA pixels of one of the stand-in's own PNGs (one IDAT, filter 0 on every row). */
function pixels(file: Buffer): { width: number; at: (x: number, y: number) => number[] } {
  const width = file.readUInt32BE(16)
  let offset = 8
  const idat: Buffer[] = []
  while (offset < file.length) {
    const length = file.readUInt32BE(offset)
    if (file.toString('ascii', offset + 4, offset + 8) === 'IDAT')
      idat.push(file.subarray(offset + 8, offset + 8 + length))
    offset += 12 + length
  }
  const raw = inflateSync(Buffer.concat(idat))
  return {
    width,
    at: (x, y) => [...raw.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 5 + x * 4)],
  }
}

/** The button read as 5 × 7 cells of 8 px from (28, 20): "#" where the cell's middle is white. */
function readLetter(name: string): string[] {
  const { at } = pixels(served(name))
  return Array.from({ length: 7 }, (_, r) =>
    Array.from({ length: 5 }, (_, c) =>
      at(28 + c * 8 + 4, 20 + r * 8 + 4).join() === '255,255,255,255' ? '#' : '.',
    ).join(''),
  )
}

describe('the race choice buttons', () => {
  it.each([
    ['an_a.png', ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#']],
    ['an_b.png', ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.']],
  ])('%s carries its letter, so that a player knows which option it picks', (name, letter) => {
    expect(readLetter(name)).toEqual(letter)
  })
})
