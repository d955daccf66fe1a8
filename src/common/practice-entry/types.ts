// The question-type list: the bank's type groups, each split by answer, built from the reply of
// the type counts, and the code the service takes for each subset.
import { countOf } from '@/common/current-bank'

export interface TypeSubset {
  leixing: string
  num: number
}

export interface TypeGroup {
  leixing: string
  num: number
  option: TypeSubset[]
}

export const ALL_LABEL = '全部'
const CODE_LETTERS = 'ABCDEFGHIJK'
const ANSWER_LETTERS = 'abcdefghij'

type Reply = Record<string, unknown>

function record(value: unknown): Reply {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Reply) : {}
}

/** "选项A" … up to the last letter that some single-choice answer has; earlier letters stay at 0. */
function letterSubsets(reply: Reply): TypeSubset[] {
  const counts = [...ANSWER_LETTERS].map((l) => countOf(reply[`xuan${l}`]))
  let last = -1
  counts.forEach((n, i) => n > 0 && (last = i))
  return counts.slice(0, last + 1).map((num, i) => ({ leixing: `选项${CODE_LETTERS[i]}`, num }))
}

/**
 * The groups in their fixed order, each only when its count is not 0: type counts come from the
 * reply's `data`, answer counts from the reply itself.
 */
export function typeGroups(value: unknown): TypeGroup[] {
  const reply = record(value)
  const data = record(reply.data)
  const rows: [string, string, TypeSubset[]][] = [
    ['单选题', 'danxuan', letterSubsets(reply)],
    [
      '多选题',
      'duoxuan',
      [
        { leixing: '全选', num: countOf(reply.quanxuan) },
        { leixing: '非全选', num: countOf(reply.feiquanxuan) },
      ],
    ],
    [
      '判断题',
      'panduan',
      [
        { leixing: '正确', num: countOf(reply.zhengque) },
        { leixing: '错误', num: countOf(reply.cuowu) },
      ],
    ],
    ['不定项选择题', 'budingxiang', []],
    ['填空题', 'tiankong', []],
    ['简答题', 'jianda', []],
    ['案例题', 'anli', []],
    ['论述题', 'lunshu', []],
  ]
  return rows
    .map(([leixing, field, rest]) => {
      const num = countOf(data[field])
      return { leixing, num, option: [{ leixing: ALL_LABEL, num }, ...rest] }
    })
    .filter((g) => g.num !== 0)
}

/** The code sent for subset `index` of a group: "ALL", "ABCD"/"B" for multiple choice, else a letter. */
export function subsetCode(group: string, index: number): string {
  if (index <= 0) return 'ALL'
  if (group === '多选题') return index === 1 ? 'ABCD' : 'B'
  return CODE_LETTERS[index - 1] ?? ''
}
