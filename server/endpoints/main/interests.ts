// The interest picker's catalogue (`GET /api/main/contents?uid=1`, no login, no signature): twelve
// industry groups, each with its exam categories, as the JSON text `classcoed`. One category of
// 建筑工程 is filed under another group's number (`index2`) and is not the group's own.
//
// Loopback helper: `POST /__dev/contents/plan` {mode, times?, key?} where mode is "fail" (another
// `msg`) or "bad" (a `classcoed` that is no JSON list) for the next `times` (1) calls that carry
// `x-stand-in-key: key` (none: those without the header), so that a test's plan is not taken by
// another test's page.
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { STAND_IN_KEY_HEADER } from './voice-search'

const GROUPS: [string, number, string[]][] = [
  ['财会金融', 1, ['银行', '会计', '证券', '保险', '税务', '审计']],
  ['建筑工程', 2, ['一级建造师', '二级建造师', '安全员', '施工员', '造价工程师', '监理工程师']],
  ['职业资格', 3, ['教师资格', '人力资源', '心理咨询', '社会工作者', '导游']],
  ['医药卫生', 4, ['执业医师', '护士资格', '药师', '卫生专业技术', '医学检验']],
  ['特种作业', 5, ['电工作业', '焊接与热切割', '高处作业', '制冷空调', '危险化学品']],
  ['车辆交通', 6, ['驾驶员科目一', '驾驶员科目四', '学法减分', '网约车', '道路运输']],
  ['消防救援', 7, ['消防设施操作员', '注册消防工程师', '应急救援员']],
  ['计算机', 8, ['计算机一级', '计算机二级', '软考', '网络工程师']],
  ['公务员', 9, ['行测', '申论', '公安基础知识', '事业单位']],
  ['学历教育', 10, ['英语四级', '英语六级', '专升本', '考研政治']],
  ['生活服务', 11, ['育婴员', '养老护理员', '家政服务员', '营养师']],
  ['党建时政', 12, ['每日时政', '党章党规', '廉政知识']],
]

const TITLES = [
  '财会金融',
  '建筑工程',
  '职业资格',
  '医药卫生',
  '特种作业',
  '车辆交通',
  '消防救援',
  '计算机',
  '公务员',
  '学历教育',
  '生活服务',
  '党建时政',
]

/** The catalogue as the service writes it. */
export function interestGroups() {
  return GROUPS.map(([name, index, names]) => ({
    name,
    index,
    listdata: [
      ...names.map((n) => ({ name: n, title: TITLES[index - 1], onelevel: index, index2: index })),
      // Filed under 财会金融's number: 建筑工程 does not show it.
      ...(index === 2 ? [{ name: '错放的分类', title: '财会金融', onelevel: 1, index2: 1 }] : []),
    ],
  }))
}

type Mode = 'fail' | 'bad'
const plans = new WeakMap<ServerState, Map<string, { mode: Mode; times: number }>>()
const plansOf = (state: ServerState) => {
  let byKey = plans.get(state)
  if (!byKey) plans.set(state, (byKey = new Map()))
  return byKey
}

export const interestEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/main/contents',
    method: ['GET', 'POST'],
    handler: ({ headers, state }) => {
      const key = headers[STAND_IN_KEY_HEADER]
      const byKey = plansOf(state)
      const plan = byKey.get(typeof key === 'string' ? key : '')
      if (plan && plan.times > 0) {
        plan.times -= 1
        if (plan.times === 0) byKey.delete(typeof key === 'string' ? key : '')
        if (plan.mode === 'fail') return fail('服务繁忙')
        return ok({ classcoed: '{"不是列表"' })
      }
      return ok({ classcoed: JSON.stringify(interestGroups()) })
    },
  }),
]

export const devInterestEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/contents/plan',
    handler: ({ body, state }) => {
      const mode = body.mode
      if (mode !== 'fail' && mode !== 'bad') return fail('mode?')
      const times = Math.max(0, Math.floor(Number(body.times ?? 1)) || 0)
      plansOf(state).set(typeof body.key === 'string' ? body.key : '', { mode, times })
      return ok(null)
    },
  }),
]
