// The AI service's split of one typed question into its stem and options
// (`chatTxtInfoDaXuanxiang`, body `words`): the text before the first option letter is the
// question, the rest the options; `data` is the JSON text of a one-element list.
import { defineEndpoint } from '../../http/endpoint'
import { ok } from '../../http/envelope'

const FIRST_OPTION = /[AＡ][.．、:：)）]/

export function splitQuestion(words: string): { question: string; options: string } {
  const m = FIRST_OPTION.exec(words)
  if (!m) return { question: words.trim(), options: '' }
  return { question: words.slice(0, m.index).trim(), options: words.slice(m.index).trim() }
}

export const questionSplitEndpoints = [
  defineEndpoint({
    service: 'ai',
    path: '/chat-gpt/api/baidu/chatTxtInfoDaXuanxiang',
    handler: ({ body }) => {
      const words = typeof body.words === 'string' ? body.words : ''
      return ok(JSON.stringify([splitQuestion(words)]), '上传成功')
    },
  }),
]
