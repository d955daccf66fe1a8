// The large banks for scale tests and benchmarks: 20 chapters × 5 sections of arithmetic and
// everyday mathematics, made from a seeded generator so that every start yields the same
// questions: the 20,000-question bank, and banks of other sizes cut from it under ids of their own
// (the 7,000-question bank of note practice: three groups, the last one short). They are built in
// memory and never written to disk.
import { buildBank } from './build'
import type { AuthoredChapter, AuthoredQuestion, BankData, QuestionRecord, QuestionType } from './types'

export const GENERATED_BANK_ID = '5E0D2A7C9B1F4E3A8D6C2B0A9F8E7D6C'
export const GENERATED_QUESTION_COUNT = 20_000
export const GENERATED_7000_BANK_ID = '5F7000A1B2C34D5E6F708192A3B4C5D6'
export const GENERATED_7000_QUESTION_COUNT = 7_000
const SEED = 20_240_601
const CHAPTERS = 20
const SECTIONS = 5

type Rng = () => number

/** mulberry32: small, fast and the same on every platform. */
export function seededRandom(seed: number): Rng {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const int = (rng: Rng, lo: number, hi: number) => lo + Math.floor(rng() * (hi - lo + 1))
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)]

/** Fisher–Yates, driven by the seeded generator (a random sort comparator would depend on the engine). */
function shuffled<T>(rng: Rng, list: T[]): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/**
 * One fact a question can be made of: `say` puts a value (or a blank) into the sentence, the unit
 * after it included; `unit` is written after a bare value (an option, the worked answer).
 */
interface Fact {
  say: (value: string) => string
  answer: number
  unit: string
  explain: string
}

const gcd = (x: number, y: number): number => (y === 0 ? x : gcd(y, x % y))
const isPrime = (n: number) => {
  if (n < 2) return false
  for (let d = 2; d * d <= n; d++) if (n % d === 0) return false
  return true
}

const TOPICS: { title: string; fact: (rng: Rng) => Fact }[] = [
  {
    title: '整数的加减法',
    fact(rng) {
      const a = int(rng, 100, 999)
      const b = int(rng, 10, 99) * (rng() < 0.5 ? 1 : 10)
      const plus = rng() < 0.5 || b > a
      const answer = plus ? a + b : a - b
      const expr = `${a} ${plus ? '+' : '−'} ${b}`
      return {
        say: (v) => `${expr} = ${v}`,
        answer,
        unit: '',
        explain: `按数位对齐${plus ? '相加' : '相减'}：${expr} = ${answer}。`,
      }
    },
  },
  {
    title: '整数的乘法',
    fact(rng) {
      const a = int(rng, 12, 99)
      const b = int(rng, 3, 49)
      return {
        say: (v) => `${a} × ${b} = ${v}`,
        answer: a * b,
        unit: '',
        explain: `${a} × ${b} = ${a} × ${b - (b % 10)} + ${a} × ${b % 10} = ${a * b}。`,
      }
    },
  },
  {
    title: '整数的除法',
    fact(rng) {
      const b = int(rng, 3, 29)
      const q = int(rng, 11, 99)
      return {
        say: (v) => `${b * q} ÷ ${b} = ${v}`,
        answer: q,
        unit: '',
        explain: `因为 ${b} × ${q} = ${b * q}，所以商是 ${q}。`,
      }
    },
  },
  {
    title: '因数与倍数',
    fact(rng) {
      const g = int(rng, 2, 12)
      const x = g * int(rng, 2, 9)
      let y = g * int(rng, 2, 9)
      if (y === x) y += g
      const answer = gcd(x, y)
      return {
        say: (v) => `${x} 和 ${y} 的最大公因数是 ${v}`,
        answer,
        unit: '',
        explain: `用辗转相除或分解质因数，${x} 与 ${y} 的最大公因数是 ${answer}。`,
      }
    },
  },
  {
    title: '质数与合数',
    fact(rng) {
      const n = int(rng, 10, 180)
      let p = n + 1
      while (!isPrime(p)) p++
      return {
        say: (v) => `比 ${n} 大的最小质数是 ${v}`,
        answer: p,
        unit: '',
        explain: `从 ${n + 1} 起逐个检验，第一个只有 1 和它本身两个因数的数是 ${p}。`,
      }
    },
  },
  {
    title: '百分数',
    fact(rng) {
      const x = int(rng, 2, 40) * 20
      const p = int(rng, 1, 19) * 5
      const answer = (x * p) / 100
      return {
        say: (v) => `${x} 的 ${p}% 是 ${v}`,
        answer,
        unit: '',
        explain: `求一个数的百分之几用乘法：$${x} \\times ${p}\\% = ${answer}$。`,
      }
    },
  },
  {
    title: '单位换算',
    fact(rng) {
      const k = int(rng, 2, 60)
      const [from, to, rate] = pick(rng, [
        ['千米', '米', 1000],
        ['米', '厘米', 100],
        ['千克', '克', 1000],
        ['小时', '分钟', 60],
        ['平方米', '平方分米', 100],
      ] as const)
      return {
        say: (v) => `${k} ${from} = ${v} ${to}`,
        answer: k * rate,
        unit: to,
        explain: `1 ${from} = ${rate} ${to}，所以 ${k} ${from} = ${k * rate} ${to}。`,
      }
    },
  },
  {
    title: '平面图形的面积',
    fact(rng) {
      const a = int(rng, 3, 30)
      const h = int(rng, 2, 20) * 2
      if (rng() < 0.5) {
        return {
          say: (v) => `长 ${a} 米、宽 ${h} 米的长方形，面积是 ${v} 平方米`,
          answer: a * h,
          unit: '',
          explain: `长方形面积 $S = ab = ${a} \\times ${h} = ${a * h}$（平方米）。`,
        }
      }
      return {
        say: (v) => `底 ${a} 厘米、高 ${h} 厘米的三角形，面积是 ${v} 平方厘米`,
        answer: (a * h) / 2,
        unit: '',
        explain: `三角形面积 $S = \\frac{1}{2}ah = \\frac{1}{2} \\times ${a} \\times ${h} = ${(a * h) / 2}$（平方厘米）。`,
      }
    },
  },
  {
    title: '简易方程',
    fact(rng) {
      const a = int(rng, 2, 9)
      const x = int(rng, 1, 30)
      const b = int(rng, 1, 50)
      return {
        say: (v) => `方程 $${a}x + ${b} = ${a * x + b}$ 的解是 x = ${v}`,
        answer: x,
        unit: '',
        explain: `移项得 $${a}x = ${a * x + b} - ${b} = ${a * x}$，两边同除以 ${a}，得 $x = ${x}$。`,
      }
    },
  },
  {
    title: '平均数',
    fact(rng) {
      const mean = int(rng, 60, 95)
      const d = int(rng, 1, 8)
      const e = int(rng, 0, 4)
      const values = [mean - d, mean + d - e, mean + e]
      return {
        say: (v) => `${values.join('、')} 这三个数的平均数是 ${v}`,
        answer: mean,
        unit: '',
        explain: `平均数 = 总和 ÷ 个数 = ${values[0] + values[1] + values[2]} ÷ 3 = ${mean}。`,
      }
    },
  },
]

function distractors(rng: Rng, answer: number, count: number): number[] {
  const out = new Set<number>()
  const step = Math.max(1, Math.round(Math.abs(answer) / 20))
  while (out.size < count) {
    const delta = int(rng, 1, 5) * step * (rng() < 0.5 ? -1 : 1)
    const value = answer + delta
    if (value !== answer && value >= 0) out.add(value)
  }
  return [...out]
}

const LETTERS = ['A', 'B', 'C', 'D', 'E']
const TYPE_WEIGHTS: [QuestionType, number][] = [
  ['单选题', 0.5],
  ['多选题', 0.7],
  ['判断题', 0.9],
  ['填空题', 0.95],
  ['简答题', 1],
]

function question(rng: Rng, make: (rng: Rng) => Fact, difficulty: number): AuthoredQuestion {
  const roll = rng()
  const tixing = TYPE_WEIGHTS.find(([, upTo]) => roll < upTo)![0]
  const fact = make(rng)
  const base = { nanyi: difficulty, beizhu: fact.explain }
  switch (tixing) {
    case '单选题': {
      const values = shuffled(rng, [fact.answer, ...distractors(rng, fact.answer, 3)])
      const [a, b, c, d] = values.map((v) => `${v}${fact.unit}`)
      return {
        ...base,
        tixing,
        tigan: `${fact.say('（ ）')}。`,
        a,
        b,
        c,
        d,
        daan: LETTERS[values.indexOf(fact.answer)],
      }
    }
    case '多选题': {
      const facts = [fact, make(rng), make(rng), make(rng)]
      const right = facts.map((_, i) => i < 2 || rng() < 0.5)
      const options = facts.map((f, i) =>
        f.say(String(right[i] ? f.answer : distractors(rng, f.answer, 1)[0])),
      )
      const [a, b, c, d] = options
      const daan = LETTERS.slice(0, 4)
        .filter((_, i) => right[i])
        .join('')
      const beizhu = facts.map((f, i) => `${LETTERS[i]}：${f.explain}`).join('<br>')
      return { ...base, tixing, tigan: '下列说法中，正确的有（ ）。', a, b, c, d, daan, beizhu }
    }
    case '判断题': {
      const right = rng() < 0.5
      const shown = right ? fact.answer : distractors(rng, fact.answer, 1)[0]
      return {
        ...base,
        tixing,
        tigan: `${fact.say(String(shown))}。`,
        a: '正确',
        b: '错误',
        daan: right ? 'A' : 'B',
      }
    }
    case '填空题':
      return { ...base, tixing, tigan: `${fact.say('____')}。`, daan: String(fact.answer) }
    default:
      return {
        ...base,
        tixing,
        tigan: `写出解题过程：${fact.say('多少')}？`,
        daan: `${fact.explain}答：${fact.answer}${fact.unit}。`,
      }
  }
}

/** `size` questions (a multiple of 100) in 20 chapters of 5 equal sections. */
function authorChapters(size: number): AuthoredChapter[] {
  const perSection = size / CHAPTERS / SECTIONS
  const rng = seededRandom(SEED)
  return Array.from({ length: CHAPTERS }, (_, ci) => {
    const topic = TOPICS[ci % TOPICS.length]
    const level = ci < TOPICS.length ? '基础篇' : '提高篇'
    return {
      biaoti: `第${ci + 1}章 ${topic.title}（${level}）`,
      sections: Array.from({ length: SECTIONS }, (_, si) => ({
        biaoti: `${topic.title} 练习${si + 1}`,
        questions: Array.from({ length: perSection }, () =>
          question(rng, topic.fact, Math.min(5, 1 + si + (ci < TOPICS.length ? 0 : 1))),
        ),
      })),
    }
  })
}

const GENERATED_META = {
  nickname: 'Tivaro题库组',
  brief: '覆盖整数运算、因数倍数、百分数、单位换算、面积、方程与平均数的大型练习库，按章节分级练习。',
  crowd: '小学高年级学生、小升初备考、家长辅导',
  testclass: 5,
  testtype: 1,
  uploadtimee: '2025-01-06 08:00:00',
  readnum: 48213,
  buynumber: 3120,
  zhenti: 0,
  titlecode: '88888888',
  limit: 3000,
}

/** Builds the 20,000-question bank anew (tests compare two builds); servers use `generatedBank()`. */
export function buildGeneratedBank(): BankData {
  return buildBank(
    {
      fid: GENERATED_BANK_ID,
      testtitle: '小学数学计算与应用（两万题练习库）',
      ...GENERATED_META,
      firstQuestionId: 1_000_001,
      chapters: authorChapters(GENERATED_QUESTION_COUNT),
    },
    '',
  )
}

/** A question record as it was written (its ids and links are given anew by `buildBank`). */
function authoredOf(q: QuestionRecord): AuthoredQuestion {
  const { fid, genid, fenid, sanid, ...written } = q
  void fid
  void genid
  void fenid
  void sanid
  return written as AuthoredQuestion
}

/**
 * A generated bank of `size` questions (a multiple of 100 up to 20,000) under ids of its own: the
 * first size / 100 questions of every section of the 20,000-question bank, so it costs no
 * generating of its own.
 */
export function buildGeneratedBankOfSize(
  size: number,
  own: { fid: string; testtitle: string; firstQuestionId: number },
): BankData {
  if (!Number.isInteger(size) || size < 100 || size > GENERATED_QUESTION_COUNT || size % 100 !== 0)
    throw new Error(`generated bank size must be a multiple of 100 up to 20,000: ${size}`)
  const perSection = size / CHAPTERS / SECTIONS
  return buildBank(
    {
      fid: own.fid,
      testtitle: own.testtitle,
      ...GENERATED_META,
      firstQuestionId: own.firstQuestionId,
      chapters: generatedBank().chapters.map((c) => ({
        biaoti: c.biaoti,
        sections: c.sections.map((s) => ({
          biaoti: s.biaoti,
          questions: s.questions.slice(0, perSection).map(authoredOf),
        })),
      })),
    },
    '',
  )
}

let cached: BankData | undefined
let cached7000: BankData | undefined

/** The generated bank; built on first use and shared by every server (its records are frozen). */
export function generatedBank(): BankData {
  cached ??= buildGeneratedBank()
  return cached
}

/** The 7,000-question bank (groups of 3,000, 3,000 and 1,000), built on first use and shared. */
export function generated7000Bank(): BankData {
  cached7000 ??= buildGeneratedBankOfSize(GENERATED_7000_QUESTION_COUNT, {
    fid: GENERATED_7000_BANK_ID,
    testtitle: '小学数学计算七千题（分组练习库）',
    firstQuestionId: 5_000_001,
  })
  return cached7000
}
