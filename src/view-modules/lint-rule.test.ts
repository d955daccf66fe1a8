// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Two levels up from this folder is the project root, from which ESLint finds its configuration
 * and resolves the relative file paths below.
 */
const cwd = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd })

/**
 * Lints the text as though it were stored at filePath, which decides the rules that apply.
 * Messages of other rules are dropped, so they cannot sway a test.
 */
async function refusals(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('what a view module may import', () => {
  it.each([
    ["import { platform } from '@/platform'", 'src/view-modules/pool/pool.ts'],
    ["import { ref } from 'vue'", 'src/pagesG/answerGame/miner.view.ts'],
    ["import Card from '@/components/pellan-latex/pellan-latex.vue'", 'src/view-modules/pool/pool.ts'],
    ["import { cloneMessage } from '../host/bridge'", 'src/view-modules/pool/pool.ts'],
    ["import { settings } from '@/common/settings'", 'src/view-modules/pool/pool.ts'],
    ["import { archeryScreens } from '@/pagesG/archery/screens'", 'src/view-modules/archery/range.ts'],
  ])(
    'refuses %s',
    async (code, file) => {
      // Exports the imported name so that the import is used: for `import { ref } from 'vue'` the
      // third word is `ref`.
      expect(await refusals(`${code}\nexport const x = [${code.split(' ')[2]}]\n`, file)).not.toEqual([])
    },
    30_000,
  )

  it.each([
    ["import { prepareViewCanvas } from '../shared'", 'src/view-modules/pool/pool.ts'],
    ["import { htmlToPlainText } from '@/common/game/text'", 'src/view-modules/pool/pool.ts'],
    ["import { resolveShot } from '@/common/archery-engine/resolution'", 'src/view-modules/archery/range.ts'],
  ])(
    'allows %s',
    async (code, file) => {
      // An empty list means this one rule had no objection; other rules may still have reported
      // something.
      expect(await refusals(`${code}\nexport const x = [${code.split(' ')[2]}]\n`, file)).toEqual([])
    },
    30_000,
  )
})
