/*
 * Checks `parsePageUrl` on whole results: route tidied, query decoded, query text in `fullPath`
 * left as given.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from './url'

describe('page addresses', () => {
  // `%E4%B8` is a cut-off UTF-8 sequence that can't be decoded, so that value stays raw while `ok`
  // beside it still decodes. `x=1=2` splits at its first `=` only.
  it.each([
    ['/pages/x/y?a=1&b=%E4%B8%AD', 'pages/x/y', { a: '1', b: '中' }, '/pages/x/y?a=1&b=%E4%B8%AD'],
    ['pages/x/y', 'pages/x/y', {}, '/pages/x/y'],
    ['/pages/x/y?', 'pages/x/y', {}, '/pages/x/y'],
    ['//pages//x/y/', 'pages/x/y', {}, '/pages/x/y'],
    ['/pages/x/y?flag&empty=', 'pages/x/y', { flag: '', empty: '' }, '/pages/x/y?flag&empty='],
    ['/p/q?bad=%E4%B8&ok=%20', 'p/q', { bad: '%E4%B8', ok: ' ' }, '/p/q?bad=%E4%B8&ok=%20'],
    ['/p/q?url=a%3Db%26c&x=1=2', 'p/q', { url: 'a=b&c', x: '1=2' }, '/p/q?url=a%3Db%26c&x=1=2'],
    ['/p/q?a=1&a=2&&', 'p/q', { a: '2' }, '/p/q?a=1&a=2&&'],
    ['/p/q?plus=a+b', 'p/q', { plus: 'a+b' }, '/p/q?plus=a+b'],
    ['/p/q?a=1#frag', 'p/q', { a: '1' }, '/p/q?a=1'],
  ])('%s', (url, route, query, fullPath) => {
    expect(parsePageUrl(url)).toEqual({ route, query, fullPath })
  })
})
