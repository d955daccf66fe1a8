import { describe, expect, it } from 'vitest'
import { sameProportion, uploadedAddress } from './area-setup'

describe('recognition area page steps', () => {
  it.each<[number, number, boolean]>([
    [1170, 2532, true],
    [390, 843, true],
    [390, 846, false],
    [844, 390, false],
  ])('a %i × %i picture on a 390 × 844 screen matches: %s', (width, height, same) => {
    expect(sameProportion({ width, height }, { width: 390, height: 844 })).toBe(same)
  })

  it.each<[unknown, string | null]>([
    ['{"msg":"成功","data":{"imgUrl":"https://x/a.png"}}', 'https://x/a.png'],
    [{ msg: '成功', data: { imgUrl: 'u' } }, 'u'],
    ['{"msg":"444"}', null],
    ['<html>', null],
    [null, null],
  ])('upload reply %j gives %j', (data, url) => expect(uploadedAddress(data)).toBe(url))
})
