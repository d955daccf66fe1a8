/*
 * Mounts the sheet with two selected questions and works its type picker as a user would: set the
 * select, fire change, then look at the emitted event and at what the select shows afterwards.
 */
import { describe, expect, it } from 'vitest'
import { mountFeedback as mount } from '@/components/feedback/mount'
import type { DraftQuestion } from '@/common/import/rows'
import BatchSheet from './batch-sheet.vue'
import type { QuestionVerdicts } from './verdicts'

const questions = [
  { tigan: '一', tixing: '单选题', daan: 'A' },
  { tigan: '二', tixing: '判断题', daan: 'B' },
] as unknown as DraftQuestion[]
const verdicts = { statusOf: () => 'normal', isError: () => false } as unknown as QuestionVerdicts

function sheet() {
  return mount(BatchSheet, {
    props: {
      open: true,
      questions,
      verdicts,
      selected: [0, 1],
      counts: { normal: 2, suspect: 0, error: 0 } as never,
      correctCount: 2,
    },
  })
}

describe("the batch sheet's type picker", () => {
  it.each([
    // The label "选择题型 ›" confirmed as it stands is no choice of a type.
    ['选择题型 ›', []],
    ['单选题', [[0]]],
    ['判断题', [[2]]],
    ['简答题', [[4]]],
  ])('taking %s asks for %j and shows the label again', async (label, asked) => {
    const w = sheet()
    const picker = w.find('[data-type-picker]')
    const select = picker.element as HTMLSelectElement
    // The option is found by its label, so the test does not depend on the option values.
    const option = [...select.options].find((o) => o.textContent?.trim() === label)!
    select.value = option.value
    await picker.trigger('change')
    // Each inner list is one event's arguments: [[2]] is a single request for type index 2.
    // Without an event `emitted` gives undefined, hence the fallback.
    expect(w.emitted('change-type') ?? []).toEqual(asked)
    expect(select.selectedOptions[0]?.textContent?.trim()).toBe('选择题型 ›')
    w.unmount()
  })
})
