/*
 * Checks how the photo path is read from an address, and that recognised text survives the trip
 * through the search address and the receiving side's own decoding.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/pages/url'
import { handedText } from './text-search'
import { searchUrlOf, srcOf } from './photo-hand-over'

describe('the photo hand-over', () => {
  it.each([
    [encodeURIComponent(JSON.stringify('_doc/a b.jpg')), '_doc/a b.jpg'],
    [JSON.stringify('_tmp/x.jpg'), '_tmp/x.jpg'],
    ['%E0%A4%A', ''],
    [encodeURIComponent('{"a":1}'), ''],
    [undefined, ''],
  ])('src %j reads as %j', (src, path) => {
    // The broken escape %E0%A4%A fails both decoding and parsing, so the result is ''.
    expect(srcOf(src)).toBe(path)
  })

  it('hands the recognised text on so that the search page reads it as recognised', () => {
    const text = 'ABC 100% & 问题？'
    const url = searchUrlOf('/pages/bendi/bendisearch', 'blob:x/1', text)
    const query = parseQuery(url.slice(url.indexOf('?') + 1))
    expect(handedText(query.words_result, () => {})).toBe(text)
  })
})
