/*
 * Pins which upload replies yield an image address and which throw the one failure message. The
 * accepted cases cover the places an address may stand; the refused ones a bad status, a non-zero
 * statu, unreadable text and unsuitable addresses.
 */
import { describe, expect, it } from 'vitest'
import { readUploadedImageUrl, UPLOAD_FAILED } from './upload-reply'

const URL = 'https://img.example.com/a.jpg'

describe('reading an upload reply', () => {
  it.each([
    ['the plain address text', { statusCode: 200, data: `  ${URL}\n` }],
    ['the JSON text of an address', { statusCode: 200, data: JSON.stringify(URL) }],
    ['an envelope’s data record', { statusCode: 200, data: { statu: 0, data: { imgUrl: URL } } }],
    ['an envelope’s top level', { statusCode: 200, data: { statu: 0, data: null, imgUrl: URL } }],
    [
      'JSON text of an envelope',
      { statusCode: 201, data: JSON.stringify({ statu: '0', data: { imgUrl: URL } }) },
    ],
    ['no status code and no statu', { data: { imgUrl: URL } }],
    ['an upper-case scheme', { statusCode: 200, data: 'HTTP://img.example.com/b.png' }],
    [
      'a bad inner address falls back to the top level',
      { statusCode: 200, data: { data: { imgUrl: 'x' }, imgUrl: URL } },
    ],
  ])('gives the address from %s', (_name, response) => {
    expect(readUploadedImageUrl(response).toLowerCase()).toMatch(/^https?:\/\/img\.example\.com\//)
  })

  // '200.5' lies between 200 and 299 and fails only for not being whole; statu 1 refuses before
  // its valid address is looked at. The address with a quote fails as an address, then as JSON.
  it.each([
    ['no response', undefined],
    ['status 302', { statusCode: 302, data: URL }],
    ['status 500', { statusCode: 500, data: URL }],
    ['a status that is no whole number', { statusCode: '200.5', data: URL }],
    ['statu 1 with an address', { statusCode: 200, data: { statu: 1, data: { imgUrl: URL } } }],
    ['text that is no JSON', { statusCode: 200, data: 'not json' }],
    ['an address with a quote', { statusCode: 200, data: `${URL}"onerror="x` }],
    ['an address with a space inside', { statusCode: 200, data: 'https://a b' }],
    ['a relative path', { statusCode: 200, data: { statu: 0, data: { imgUrl: '/a.jpg' } } }],
    ['a list', { statusCode: 200, data: [URL] }],
    ['a javascript address', { statusCode: 200, data: 'javascript:alert(1)' }],
  ])('fails on %s', (_name, response) => {
    expect(() => readUploadedImageUrl(response)).toThrow(UPLOAD_FAILED)
  })
})
