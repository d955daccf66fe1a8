/*
 * Checks what a record card shows for the loosely typed fields the service may send. Numbers come
 * as strings, titles as objects or tagged text, and content as JSON, broken JSON or prose; the
 * expected values fix the fallback for each.
 */
import { describe, expect, it } from 'vitest'
import { canLoadMore, recordLine, recordPicture, recordTitle } from './records'

/**
 * Serves as content wherever the title must give way; its summary shows the number spaced out and
 * the stem without tags.
 */
const questions = JSON.stringify([{ questionNum: '第3题', question: '<p>高处作业应当遵循什么原则？</p>' }])

describe('recordTitle', () => {
  // The order of the checks matters: the type first, then the title, then the content. "无" is
  // compared after tags are removed, and a title with only a line break counts as blank. Text that
  // starts like JSON or holds a quoted key such as "answer" gets the general title, so raw JSON
  // never reaches the card.
  it.each([
    ['a record still recognising', { type: 0, title: '标题', content: questions }, '正在识别图片'],
    ['a type that is no number', { type: 'x', content: questions }, '正在识别图片'],
    ['its own title', { type: 1, title: '  第一章 练习 ', content: questions }, '第一章 练习'],
    [
      'a title "无" gives way to the content',
      { type: 1, title: '无', content: questions },
      '第 3 题 · 高处作业应当遵循什么原则？',
    ],
    [
      'a title "无" in tags gives way too',
      { type: '1', title: '<b>无</b>', content: questions },
      '第 3 题 · 高处作业应当遵循什么原则？',
    ],
    ['a blank title gives way', { type: 1, title: ' <br/> ', content: '识别出的文字' }, '识别出的文字'],
    ['fenced JSON in the content', { type: 1, content: '```json\n[{"question":"题干"}]\n```' }, '题干'],
    ['a JSON record of questions', { type: 1, content: '{"questions":[{"answer":"A"}]}' }, '已识别 1 道试题'],
    ['recognised items without any stem or count', { type: 1, content: '[]' }, '识别结果已生成'],
    ['JSON that does not parse', { type: 1, content: '[{"question": "断' }, '识别结果已生成'],
    ['a record text that does not parse', { type: 1, content: '{ 未完' }, '识别结果已生成'],
    ['a quoted key in prose', { type: 1, content: '结果 "answer": B 等' }, '识别结果已生成'],
    ['plain text', { type: 1, content: '1. 下列说法<br>正确的是&nbsp;A' }, '1. 下列说法 正确的是 A'],
    ['an object title is summarised', { type: 1, title: { question: '对象题干' } }, '对象题干'],
    ['nothing usable', { type: 1, title: '无', content: '' }, '识别结果已生成'],
    ['no fields at all', { type: 1 }, '识别结果已生成'],
  ])('%s', (_name, record, title) => {
    expect(recordTitle(record)).toBe(title)
  })
})

describe('record cards', () => {
  // Only type 1 reads as recognised, so type 2 shows as processing. A missing `num` counts as one
  // page.
  it.each([
    [{ type: 1, num: 3, time: '2026-12-28 10:05:00' }, '已识别 · 3 页 · 2026-12-28 10:05'],
    [{ type: 0, time: 'never' }, '处理中 · 1 页 · 时间未知'],
    [{ type: 2, num: '2', time: '2026-12-28 10:05:00' }, '处理中 · 2 页 · 2026-12-28 10:05'],
  ])('the status line of %j', (record, line) => {
    expect(recordLine(record)).toBe(line)
  })

  it('shows the first picture, or the empty-state picture', () => {
    expect(recordPicture({ img: 'https://x/a.png,https://x/b.png' }, 'empty.png')).toBe('https://x/a.png')
    expect(recordPicture({ img: '' }, 'empty.png')).toBe('empty.png')
    expect(recordPicture({}, 'empty.png')).toBe('empty.png')
  })

  // Only the length counts, so empty arrays do: 10 reaches 10 × 1, 19 falls short of 10 × 2.
  it('offers more while every loaded page was full', () => {
    expect(canLoadMore(new Array(10), 1)).toBe(true)
    expect(canLoadMore(new Array(19), 2)).toBe(false)
    expect(canLoadMore([], 1)).toBe(false)
  })
})
