// The public bank catalogue by industry: `/api/main/querytikuclass` answers the first-level
// categories (unsigned, no login), `/api/main/tikuTwoThree` (signed, `fenlei`) the second-level
// categories of one, each with its banks. The home tab's category cards ask for their own values,
// some of which the first level does not list (医药护理 10, 公考教师 24): every card lists the demo
// banks that fit it, so that it opens banks rather than a catalogue left loading, and a bank filed
// under a listed industry is named by it when chosen. The bank of 车辆交通 carries the value 23, an
// industry the first level does not list, so it is named by the default industry.
import {
  ACCOUNTING_BANK_ID,
  COMPUTER_OFFICE_BANK_ID,
  CONSTRUCTION_SAFETY_BANK_ID,
  FIRE_SAFETY_BANK_ID,
  FOOD_INSPECTION_BANK_ID,
  HOUSEKEEPING_BANK_ID,
  LOW_VOLTAGE_BANK_ID,
  NURSING_BANK_ID,
} from '../../data/banks'
import { CURRENT_AFFAIRS_BANK_ID } from '../../data/current-affairs'
import { FOUR_QUESTION_BANK_ID, TWENTY_FIVE_BANK_ID } from '../../data/sized'
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'

export const INDUSTRIES = [
  { value: 1, label: '财会金融' },
  { value: 2, label: '建筑工程' },
  { value: 3, label: '职业资格' },
  { value: 4, label: '医药卫生' },
  { value: 5, label: '特种作业' },
  { value: 6, label: '车辆交通' },
  { value: 8, label: '计算机' },
  { value: 9, label: '生活服务' },
  { value: 11, label: '消防救援' },
  { value: 22, label: '食品检验' },
]

interface Entry {
  genid: string
  keyword: string
  /** The bank's first-level value as the catalogue answers it. */
  type: number | string
}

const SECOND_LEVEL: Record<string, { name: string; banks: Entry[] }[]> = {
  '1': [{ name: '会计', banks: [{ genid: ACCOUNTING_BANK_ID, keyword: '初级会计，会计基础', type: 1 }] }],
  '2': [
    {
      name: '安全员',
      banks: [{ genid: CONSTRUCTION_SAFETY_BANK_ID, keyword: ' 安全员 ,建筑施工', type: 2 }],
    },
  ],
  '3': [
    {
      name: '速练',
      banks: [
        { genid: TWENTY_FIVE_BANK_ID, keyword: '加法速练', type: 3 },
        { genid: FOUR_QUESTION_BANK_ID, keyword: '加法', type: '3' },
      ],
    },
  ],
  '4': [{ name: '护士', banks: [{ genid: NURSING_BANK_ID, keyword: '护士资格', type: 4 }] }],
  '5': [{ name: '电工', banks: [{ genid: LOW_VOLTAGE_BANK_ID, keyword: '低压电工,电工', type: 5 }] }],
  '6': [{ name: '驾驶', banks: [{ genid: TWENTY_FIVE_BANK_ID, keyword: '驾照,科目一', type: 23 }] }],
  '8': [
    {
      name: '计算机一级',
      banks: [{ genid: COMPUTER_OFFICE_BANK_ID, keyword: '计算机一级,MS Office', type: 8 }],
    },
  ],
  '9': [
    { name: '家政服务', banks: [{ genid: HOUSEKEEPING_BANK_ID, keyword: '家政服务员,母婴照护', type: 9 }] },
  ],
  '10': [{ name: '护理', banks: [{ genid: NURSING_BANK_ID, keyword: '护士资格,内科护理学', type: 4 }] }],
  '11': [{ name: '消防', banks: [{ genid: FIRE_SAFETY_BANK_ID, keyword: '消防', type: 11 }] }],
  '22': [{ name: '食品检验', banks: [{ genid: FOOD_INSPECTION_BANK_ID, keyword: '食品检验工', type: 22 }] }],
  '24': [{ name: '公务员', banks: [{ genid: CURRENT_AFFAIRS_BANK_ID, keyword: '时政,公务员', type: 9 }] }],
}

function secondLevel(state: ServerState, fenlei: string) {
  return (SECOND_LEVEL[fenlei] ?? []).map(({ name, banks }) => ({
    name,
    data: banks.flatMap((entry) => {
      const bank = state.data.bank(entry.genid)
      if (!bank) return []
      return [
        {
          fid: bank.fid,
          name: bank.testtitle,
          img: '',
          zhangjieshu: bank.chapters.length,
          shitishu: bank.questions.length,
          keyword: entry.keyword,
          type: entry.type,
        },
      ]
    }),
  }))
}

export const catalogueEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/main/querytikuclass',
    handler: () => ok(INDUSTRIES),
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/main/tikuTwoThree',
    signed: true,
    handler: ({ body, state }) => {
      const fenlei =
        typeof body.fenlei === 'number' || typeof body.fenlei === 'string' ? String(body.fenlei) : ''
      if (!fenlei) return fail('分类不能为空')
      return ok(secondLevel(state, fenlei))
    },
  }),
]
