// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BodyError } from './body'
import { multipartBoundary, parseMultipart } from './multipart'

/**
 * `Request` picks the boundary while it writes the form out, so the bytes and the content type
 * must come from the same request: a type from another one would name a delimiter that these bytes
 * lack.
 */
async function encoded(form: FormData): Promise<{ raw: Buffer; type: string }> {
  const request = new Request('http://x/', { method: 'POST', body: form })
  return { raw: Buffer.from(await request.arrayBuffer()), type: request.headers.get('content-type')! }
}

describe('parseMultipart', () => {
  it('reads the fields and files that a browser form sends, bytes intact', async () => {
    // A CRLF followed by two hyphens looks like the start of a delimiter, and 0x89 and 0xff would
    // not survive a trip through UTF-8 text.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff])
    const form = new FormData()
    form.append('userfid', 'u10001')
    form.append('note', '多行\r\n文字')
    form.append('file', new File([bytes], '截图 "1".png', { type: 'image/png' }))
    const { raw, type } = await encoded(form)
    const parsed = parseMultipart(raw, type)
    expect(parsed.fields).toEqual({ userfid: 'u10001', note: '多行\r\n文字' })
    expect(parsed.files).toHaveLength(1)
    expect(parsed.files[0]).toMatchObject({ field: 'file', contentType: 'image/png' })
    // The pattern is loose around the 1 because the form encoder writes a quote in a file name as
    // %22, and the parser undoes backslash escapes only.
    expect(parsed.files[0].filename).toMatch(/截图.*1.*\.png/)
    expect([...parsed.files[0].data]).toEqual([...bytes])
  })

  it('reads an empty file and an empty field', async () => {
    const form = new FormData()
    form.append('a', '')
    form.append('file', new File([], 'empty.png', { type: 'image/png' }))
    const { raw, type } = await encoded(form)
    const parsed = parseMultipart(raw, type)
    expect(parsed.fields).toEqual({ a: '' })
    // With no content, the CRLF before the next delimiter comes right after the blank line, so the
    // data slice starts and ends at the same offset.
    expect(parsed.files[0].data.length).toBe(0)
  })

  it.each([
    ['no boundary', 'multipart/form-data', '--x\r\n'],
    ['not multipart', 'application/json', '{}'],
    ['a body without the delimiter', 'multipart/form-data; boundary=x', 'hello'],
    [
      'a body cut short',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue',
    ],
    [
      'a part without a name',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data\r\n\r\nv\r\n--x--',
    ],
  ])('refuses %s', (_name, type, body) => {
    // The first two cases fail before the body is looked at, the third finds no delimiter, the
    // fourth no delimiter after its value, and the last is refused once its headers are read.
    expect(() => parseMultipart(Buffer.from(body), type)).toThrow(BodyError)
  })

  it('takes quoted and plain boundaries', () => {
    expect(multipartBoundary('multipart/form-data; boundary="a b"')).toBe('a b')
    expect(multipartBoundary('Multipart/Form-Data; charset=utf-8; boundary=----x1')).toBe('----x1')
    expect(multipartBoundary('text/plain; boundary=x')).toBeUndefined()
  })
})
