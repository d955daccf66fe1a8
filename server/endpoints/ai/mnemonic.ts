// The AI service's mnemonic of a question ("口诀"): a short memory line made from the reference
// answer, a new wording on each call. Planned step (`/__dev/ai-plan`, kind "mnemonic"): "500".
import { defineEndpoint, raw } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { aiPlans } from '../../state/ai-plans'

export const MNEMONIC_PATH = '/chat-gpt/api/baidu/updateShitiKoujue'
const ENDINGS = ['牢记在心', '一记就灵', '考场不慌']

/** A memory line: the first two characters of each part of the answer, then an ending. */
export function mnemonicOf(answer: string, round: number): string {
  const parts = answer
    .replace(/<[^>]*>/g, '')
    .split(/[；;，,。、（）()\s]+/)
    .map((p) => p.trim())
    .filter(Boolean)
  const head = parts.length > 1 ? parts.map((p) => [...p].slice(0, 2).join('')).join('、') : (parts[0] ?? '')
  return `${head}，${ENDINGS[round % ENDINGS.length]}`
}

let rounds = 0

export const mnemonicEndpoints = [
  defineEndpoint({
    service: 'ai',
    path: MNEMONIC_PATH,
    signed: true,
    auth: 'token',
    handler: ({ body, headers, state }) => {
      const token = typeof headers.token === 'string' ? headers.token : ''
      if (aiPlans(state).take(token, 'mnemonic') === '500')
        return raw(500, 'Internal Server Error', { 'Content-Type': 'text/plain' })
      const q = state.data.question(String(body.shitiid ?? ''))
      if (!q) return fail('题目不存在')
      return ok(mnemonicOf(q.daan, rounds++))
    },
  }),
]
