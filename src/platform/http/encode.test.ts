/*
 * Checks the encoding helpers as plain functions, with no client and no network: each case gives
 * an input and the exact text or record it must yield. The groups follow the path of a call, from
 * query string and request body to the decoded reply and its header lines. Rows in the tables
 * carry a title, the arguments and the expected result, so a further rule fits in as one more row.
 */
import { describe, expect, test } from 'vitest'
import { appendQuery, decodeReply, encodeBody, encodeFields, parseRawHeaders } from './encode'

describe('query strings', () => {
  test.each<[string, string, unknown, string]>([
    ['plain fields', '/api/x', { a: 1, b: 'two' }, '/api/x?a=1&b=two'],
    ['an address that has a query', '/api/x?k=v', { a: 1 }, '/api/x?k=v&a=1'],
    ['an address ending in ?', '/api/x?', { a: 1 }, '/api/x?a=1'],
    ['a fragment stays last', '/p#top', { a: 1 }, '/p?a=1#top'],
    ['reserved characters', '/s', { 'q&x': 'a=b&c d/é#?' }, '/s?q%26x=a%3Db%26c%20d%2F%C3%A9%23%3F'],
    ['a record as JSON text', '/s', { o: { k: [1] } }, '/s?o=%7B%22k%22%3A%5B1%5D%7D'],
    ['a list as JSON text', '/s', { l: [1, 'a'] }, '/s?l=%5B1%2C%22a%22%5D'],
    ['null and undefined as empty values', '/s', { n: null, u: undefined }, '/s?n=&u='],
    ['booleans as text', '/s', { t: true, f: false }, '/s?t=true&f=false'],
    ['no data', '/s', undefined, '/s'],
    ['an empty record', '/s', {}, '/s'],
    ['text data used as the query', '/s', 'a=1&b=2', '/s?a=1&b=2'],
  ])('%s', (_name, url, data, expected) => {
    // The joiner depends on what the address holds already: "/api/x?k=v" gets "&", "/api/x?" gets
    // none, and "/p#top" is cut at "#" first, so "?a=1" lands before "#top".
    expect(appendQuery(url, data)).toBe(expected)
  })

  test('an injected "&" in a value cannot add a field', () => {
    const url = appendQuery('/api/search', { tigan: 'x&userfid=1' })
    expect(new URL(url, 'http://h').searchParams.getAll('userfid')).toEqual([])
    expect(new URL(url, 'http://h').searchParams.get('tigan')).toBe('x&userfid=1')
  })
})

describe('bodies', () => {
  test('a record goes as JSON with the JSON content type', () => {
    expect(encodeBody({ a: 1 }, { token: 't' })).toEqual({
      body: '{"a":1}',
      header: { token: 't', 'Content-Type': 'application/json' },
    })
  })

  test('a form content type (any case) sends urlencoded fields', () => {
    const { body, header } = encodeBody(
      { a: 'x y', b: { c: 1 } },
      { 'content-type': 'application/x-www-form-urlencoded' },
    )
    // The nested record becomes the text {"c":1} first and is percent-encoded after that; the
    // space turns into %20, not "+".
    expect(body).toBe('a=x%20y&b=%7B%22c%22%3A1%7D')
    // The caller's lower-case name is found, so no second "Content-Type" key is added beside it.
    expect(header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
  })

  test('text data goes unchanged and gets no content type', () => {
    expect(encodeBody('raw', {})).toEqual({ body: 'raw', header: {} })
  })

  test('no data sends no body', () => {
    expect(encodeBody(undefined, {}).body).toBeUndefined()
  })

  test('fields of a non-record are none', () => {
    // Without the array check, Object.entries would turn the list into "0=1&1=2".
    expect(encodeFields([1, 2])).toBe('')
  })
})

describe('replies', () => {
  const bytes = (s: string) => new TextEncoder().encode(s)
  test.each<[string, string, 'json' | 'text' | undefined, unknown]>([
    ['JSON that parses', '{"msg":"成功"}', undefined, { msg: '成功' }],
    ['JSON with surrounding white space', ' [1] \n', undefined, [1]],
    ['text that is not JSON', 'hello', undefined, 'hello'],
    ['an empty body', '', undefined, ''],
    ['JSON asked as text', '{"a":1}', 'text', '{"a":1}'],
  ])('%s', (_name, body, type, expected) => {
    // An undefined type takes the default, 'json', so the first four rows go through the
    // parse-or-text path and the last one skips parsing.
    expect(decodeReply(bytes(body), type)).toEqual(expected)
  })

  test('raw header lines become lower-case names', () => {
    // "X-A" and "x-a" fold into one key, their values joined in order of arrival. The final line
    // break leaves an empty line, which has no colon and is skipped.
    expect(parseRawHeaders('Content-Type: text/plain\r\nX-A: 1\r\nx-a: 2\r\n')).toEqual({
      'content-type': 'text/plain',
      'x-a': '1, 2',
    })
  })
})
