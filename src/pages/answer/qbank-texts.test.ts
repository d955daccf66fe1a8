/*
 * Checks the order of fallbacks in the texts: a bank name wins only while loading, checking or in
 * error, other states keep their fixed title, and a state without one, such as ready, gets the
 * default.
 */
import { describe, expect, it } from 'vitest'
import { heroTitle, readingMessage } from './qbank-texts'

describe('the hero title while no cover is shown', () => {
  it.each([
    ['loading', '', '题库加载中'],
    ['loading', '低压电工', '低压电工'],
    ['checking', '', '正在验证题库权限'],
    ['checking', '低压电工', '低压电工'],
    ['error', '', '题库加载失败'],
    ['error', '低压电工', '低压电工'],
    ['empty', '低压电工', '尚未选择题库'],
    ['forbidden', '低压电工', '当前题库暂不可用'],
    ['ready', '', '题库暂不可用'],
    ['unknown', '低压电工', '题库暂不可用'],
  ])('%s with name %j reads %j', (state, name, title) => {
    expect(heroTitle(state, name)).toBe(title)
  })

  it('names the bank being read, or "当前题库"', () => {
    expect(readingMessage('低压电工')).toBe('正在读取“低压电工”…')
    expect(readingMessage(undefined)).toBe('正在读取“当前题库”…')
  })
})
