// The shares the stand-in starts with: a formula question whose analysis is written as bare LaTeX
// lines, a table question with a finished analysis, a picture question, and one whose analysis is
// being generated and turns ready after a few reads.
import type { StoredQuestionShare } from './question-share-types'

/** A 43-character token: the word, then "_" and "x" up to the length. */
export function demoShareToken(word: string): string {
  // The token check in question-share.ts accepts exactly 43 letters, digits, "-" or "_", so the
  // word has to keep to those characters. "demo-table" (10 characters) becomes "demo-table_" plus
  // 32 "x". The slice matters only for words over 42 characters, where the "_" is cut off and two
  // words with the same first 43 characters get the same token.
  return (word + '_').padEnd(43, 'x').slice(0, 43)
}

/** Replaced by this origin when a share is read, so that pictures load from the stand-in. */
export const DEMO_IMAGE_PREFIX_MARK = '{{origin}}'

/**
 * A stored share without its read countdown, which `fromSeed` adds. `name` is what the dev
 * `create` helper matches its `seed` field against.
 */
export interface SeededShare {
  name: 'formula' | 'table' | 'image' | 'generating'
  token: string
  /**
   * On `get`, the origin mark is replaced only in values that are strings themselves; one nested
   * in an object or array would reach the client unreplaced.
   */
  question: Record<string, unknown>
  bank: StoredQuestionShare['bank']
  /**
   * Starting at "generating" makes `fromSeed` set the countdown to GENERATION_READS; with another
   * status it starts at 0.
   */
  analysis: StoredQuestionShare['analysis']
  /**
   * Becomes the analysis content once the countdown ends. It can be empty for a seed that starts
   * "ready", since no call restarts a finished analysis.
   */
  generated: string
}

const ELECTRIC_BANK = { fid: 'demo-low-voltage', name: '低压电工作业（<b>2026</b>版）' }
const ACCOUNTING_BANK = { fid: 'demo-accounting', name: '初级会计实务' }

/**
 * Goes into the question's `beizhu`, not into `analysis`. The first formula has \[ \] delimiters
 * while the fraction runs over three lines with none. Its numbers agree with the question: 12 / (4
 * + 8) = 1, option B.
 */
const FORMULA_ANALYSIS = [
  '串联电路中电流处处相等，总电阻为各电阻之和：',
  '\\[',
  'R = R_1 + R_2',
  '\\]',
  '由欧姆定律：',
  '\\frac{U}{R}',
  '= \\frac{12}{4 + 8}',
  '= 1',
  '所以电路中的电流为 $1\\,\\mathrm{A}$。',
].join('\n')

/**
 * Builds new question and analysis objects on each call, but the bank constants are shared between
 * calls, so `fromSeed` copies them before a share is stored.
 */
export function seededShares(): SeededShare[] {
  // The four entries start in the four different statuses: an `analysis` call starts a generation
  // for "idle" and "failed", "ready" is answered as it stands, and "generating" counts down with
  // each read.
  return [
    {
      name: 'formula',
      token: demoShareToken('demo-formula'),
      question: {
        fid: '880001',
        tixing: '单选题',
        tigan:
          '两个电阻 $R_1 = 4\\,\\Omega$、$R_2 = 8\\,\\Omega$ 串联后接在 $U = 12\\,\\mathrm{V}$ 的电源上，电路中的电流为（ ）。',
        a: '$0.5\\,\\mathrm{A}$',
        b: '$1\\,\\mathrm{A}$',
        c: '$1.5\\,\\mathrm{A}$',
        d: '$3\\,\\mathrm{A}$',
        daan: 'B',
        beizhu: FORMULA_ANALYSIS,
        material: '',
        img: '',
      },
      bank: ELECTRIC_BANK,
      analysis: { status: 'idle', content: '' },
      generated: [
        '**思路**：先求总电阻，再用欧姆定律。',
        '',
        '$$',
        'I = \\frac{U}{R_1 + R_2}',
        '= \\frac{12}{12} = 1\\,\\mathrm{A}',
        '$$',
        '',
        '答案为 B。',
      ].join('\n'),
    },
    {
      name: 'table',
      token: demoShareToken('demo-table'),
      question: {
        fid: '880002',
        tixing: '多选题',
        tigan: [
          '根据下表，属于流动资产的有（ ）。',
          '',
          '| 项目 | 金额（万元） |',
          '|---|---|',
          '| 库存现金 | 12 |',
          '| 应收账款 | 85 |',
          '| 固定资产 | 460 |',
          '| 存货 | 130 |',
        ].join('\n'),
        a: '库存现金',
        b: '应收账款',
        c: '固定资产',
        d: '存货',
        daan: 'ABD',
        beizhu:
          '流动资产是预计在一个正常营业周期内变现的资产。<table><tr><th colspan="2">分类</th></tr><tr><td>流动</td><td>现金、应收、存货</td></tr></table>',
        material: '某企业年末资产负债表（节选）',
        img: '',
      },
      bank: ACCOUNTING_BANK,
      analysis: {
        status: 'ready',
        content: '固定资产使用期限超过一年，属于**非流动资产**；其余三项均为流动资产。',
      },
      generated: '',
    },
    {
      name: 'image',
      token: demoShareToken('demo-image'),
      question: {
        fid: '880003',
        tixing: '判断题',
        tigan:
          '如图所示为串联电路。<br><img src="{{origin}}/static-demo/images/series-circuit.svg" alt="串联电路" onerror="alert(1)">',
        daan: 'A',
        beizhu: '',
        img: '{{origin}}/static-demo/images/series-circuit.svg',
      },
      bank: ELECTRIC_BANK,
      analysis: { status: 'failed', content: '' },
      generated: '图中两个电阻首尾相连，只有一条电流路径，是串联电路。',
    },
    {
      name: 'generating',
      token: demoShareToken('demo-generating'),
      question: {
        fid: '880004',
        tixing: '简答题',
        tigan: '简述低压配电系统中漏电保护器的作用。',
        daan: '在发生漏电或人身触电时迅速切断电源，防止触电伤亡和电气火灾。',
        beizhu: 'null',
      },
      bank: { fid: 'demo-low-voltage', name: 'NULL' },
      analysis: { status: 'generating', content: '' },
      generated: '漏电保护器检测剩余电流，超过额定动作电流时在 $0.1\\,\\mathrm{s}$ 内切断电路。',
    },
  ]
}
