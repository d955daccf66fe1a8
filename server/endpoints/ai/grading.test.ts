// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, testServerPerFile } from '../../testing/client'
import { coverage, gradeReply, GRADING_PATH, promptFields } from './grading'
import { pieces } from '../../http/sse'

const standIn = testServerPerFile()

/**
 * The line break and four tabs match the break before a label that promptFields looks for. The
 * closing 请只返回 part matters too: without it the answer field would run to the end of the message.
 */
const message = (answer: string, reference = '注意安全') =>
  ['题干:问题', '正确答案:' + reference, '用户答案:' + answer, '请只返回完整 JSON'].join('\n\t\t\t\t')

/** The streamed reply's text, joined from its deltas. */
function replyText(body: string): { text: string; done: boolean } {
  let text = ''
  let done = false
  for (const line of body.split('\n')) {
    if (!line.startsWith('data: ')) continue
    const data = line.slice(6)
    // "[DONE]" is not JSON, so it has to be told apart before the parse. A stream that closes
    // without it leaves `done` false.
    if (data === '[DONE]') done = true
    else text += JSON.parse(data).choices[0].delta.content
  }
  return { text, done }
}

describe('the grading stand-in', () => {
  // The reference has four characters. 注意 covers two of them, and 2/4 = 0.5 just reaches the
  // middle grade; 不知道 shares none and gets 0.
  it.each([
    ['注意安全', '完整'],
    ['注意', '主要内容正确'],
    ['不知道', '错误'],
  ])('grades %s as %s by coverage of the reference', (answer, evaluation) => {
    expect(gradeReply(answer, '注意安全').evaluation).toBe(evaluation)
  })

  it('reads the three fields of the prompt and counts repeated characters once each', () => {
    // The answer keeps its own line break, because a field ends at a break followed by one of the
    // known labels, not at any break.
    expect(promptFields(message('甲\n乙', '丙'))).toEqual({ stem: '问题', reference: '丙', answer: '甲\n乙' })
    // The reference wants 安 twice and 全 once. The two 安 of the answer are each used up by one
    // match, which gives 2 of 3.
    expect(coverage('安安', '安全安')).toBeCloseTo(2 / 3)
  })

  it('never cuts a piece that is on its own a quoted JSON text', () => {
    const text = JSON.stringify({ analysis: 'ab', evaluation: '完整' })
    const parts = pieces(text)
    expect(parts.join('')).toBe(text)
    expect(parts.some((p) => /^".*"$/s.test(p))).toBe(false)
  })

  it('streams deltas ending in [DONE]; planned steps change the next calls of that login only', async () => {
    const ok = await call(standIn.server.url, GRADING_PATH, {
      body: { clientId: 1, message: message('注意安全') },
    })
    expect(ok.headers.get('content-type')).toContain('text/event-stream')
    expect(replyText(ok.text)).toEqual({
      text: JSON.stringify(gradeReply('注意安全', '注意安全')),
      done: true,
    })

    // Steps are taken one per call of token t1, so the awaited calls below must keep this order.
    // The fourth finds no step left and gets the normal reply.
    await call(standIn.server.url, '/__dev/ai-plan', {
      body: { token: 't1', kind: 'grading', steps: ['reasons', '500', 'empty'] },
    })
    const send = () =>
      call(standIn.server.url, GRADING_PATH, { headers: { token: 't1' }, body: { message: message('注意') } })
    // toEqual also fails on an extra key, so this proves that the verdict is missing.
    expect(JSON.parse(replyText((await send()).text).text)).toEqual({ analysis: expect.any(String) })
    expect((await send()).status).toBe(500)
    expect(replyText((await send()).text)).toEqual({ text: '', done: false })
    expect(replyText((await send()).text).done).toBe(true)
  })
})
