/*
 * Checks how a recognition reply becomes search text, whatever mix of objects and JSON text it
 * arrives in. Each case passes a body to the reader and expects the first question with its
 * lettered options, the stem alone, or null.
 */
import { describe, expect, it } from 'vitest'
import { readOcrReply } from './ocr-reply'

const list = [
  { question: '灭火器压力表指针在绿区表示', options: ['压力正常', '压力不足', '压力过高'] },
  { question: '第二题', options: 'A.是 B.否' },
]
/**
 * One level of encoding; stringifying it again gives the second, the deepest that the reader
 * undoes in `data`.
 */
const once = JSON.stringify(list)

describe('the recognition reply', () => {
  it.each([
    { what: 'a list', body: { msg: '上传成功', data: list } },
    { what: 'the list as text', body: { msg: '上传成功', data: once } },
    { what: 'the list encoded twice', body: { msg: '上传成功', data: JSON.stringify(once) } },
    { what: 'the whole body as text', body: JSON.stringify({ msg: '上传成功', data: once }) },
  ])('reads the first question and its options from $what', ({ body }) => {
    expect(readOcrReply(body)).toBe('灭火器压力表指针在绿区表示眾A.压力正常 B.压力不足 C.压力过高')
  })

  // After two parses the thrice encoded list is still text, not an array, so it counts as
  // unrecognised. Broken JSON gives null too instead of throwing.
  it.each([
    { what: 'the list encoded thrice', body: { data: JSON.stringify(JSON.stringify(once)) } },
    { what: 'no question', body: { data: [{ options: ['是', '否'] }] } },
    { what: 'a blank question', body: { data: [{ question: '  ' }] } },
    { what: 'an empty list', body: { data: [] } },
    { what: 'text that is no JSON', body: '<html>502</html>' },
    { what: 'no data', body: { msg: '失败' } },
  ])('recognises nothing from $what', ({ body }) => {
    expect(readOcrReply(body)).toBeNull()
  })

  it('searches the stem alone when the options give no line', () => {
    expect(readOcrReply({ data: [{ question: '判断：消防通道可以堆放杂物', options: [] }] })).toBe(
      '判断：消防通道可以堆放杂物',
    )
    expect(readOcrReply({ data: [{ question: '简答题', options: '' }] })).toBe('简答题')
  })
})
