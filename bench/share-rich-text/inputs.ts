// Texts for the shared-question benchmark, each built to a given length: real analyses (markdown,
// tables, formulas in every form the service sends) and hostile ones.

const ANALYSIS = [
  '**思路**：串联电路中电流处处相等，总电阻为各电阻之和。',
  '',
  '\\[',
  'R = R_1 + R_2 = 4 + 8 = 12\\,\\Omega',
  '\\]',
  '由欧姆定律：',
  '\\frac{U}{R}',
  '= \\frac{12}{12}',
  '= 1',
  '',
  '| 量 | 数值 |',
  '|---|---|',
  '| 电压 | $12\\,\\mathrm{V}$ |',
  '| 电流 | $1\\,\\mathrm{A}$ |',
  '',
  '$$',
  'P = I^2 R',
  '$$',
  '<img src="https://cdn.example.invalid/q/1.png"> 如图所示，答案为 **B**。',
  '',
].join('\n')

/**
 * Rounds the number of copies up, then cuts the excess, so the result has exactly `length` UTF-16
 * units: a 5-unit text at length 12 is repeated 3 times to 15 and cut to 12. The cut may fall
 * inside a tag or formula.
 */
function repeatTo(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length)
}

export const SHARE_INPUTS: Record<string, (length: number) => string> = {
  'real analyses': (n) => repeatTo(ANALYSIS, n),
  'unclosed <script': (n) => repeatTo('<script type="text/x">' + '说明文字'.repeat(40) + '\n\n', n),
  'thousands of "\\(" lines': (n) => repeatTo('\\(\n' + 'x + y = z，'.repeat(2) + '\n', n),
  'long formula runs': (n) => repeatTo('\\frac{a_1}{b_2} + \\sqrt{x}\n= \\sum_{i=1}^{n} i\n', n),
}

/**
 * Here `n` sizes the repeated part alone, so entries with fixed text around it come out longer:
 * `quotes` by its 11-character prefix, `separators` by 6 characters, 3 on each side.
 */
export const GRADING_INPUTS: Record<string, (length: number) => string> = {
  quotes: (n) => 'analysis: "' + repeatTo('\\"\'“', n),
  backslashes: (n) => '{"evaluation": "' + repeatTo('\\', n),
  separators: (n) => '分析：' + repeatTo(',，;；|:', n) + ' 评价',
  'labels without values': (n) => repeatTo('analysis   evaluation   ', n),
  'data lines': (n) => repeatTo('data: {"analysis":"要点", \n', n),
}
