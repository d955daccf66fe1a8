/*
 * Mounts the drawn figure with different poses, scores and kinds and reads the result from its
 * text, aria-label and marker attributes. Nothing is shared between the cases, which use props
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { mountFeedback as mount } from '@/components/feedback/mount'
import ClassroomCharacter from './classroom-character.vue'

describe('the drawn figure', () => {
  // 'dancing' reads the attentive label, so a pose without wording of its own still has something
  // to say.
  it.each([
    ['lowered', '听课中'],
    ['dancing', '专注听课'],
    ['raising', '举手'],
    ['incorrect', '这次没答对，一起看解析'],
  ])('pose %s reads %s', (pose, label) => {
    const w = mount(ClassroomCharacter, { props: { pose, name: '小雨', showAction: true } })
    expect(w.attributes('aria-label')).toBe(`小雨，${label}`)
    expect(w.find('[data-character-action]').text()).toBe(label)
    w.unmount()
  })

  // A score of 0 must be told apart from no score: a plain truth test would drop the 0分. `compact`
  // wins over `showAction` here.
  it('shows a score of 0 as 0分, a null score as the name alone, and no action when compact', () => {
    const zero = mount(ClassroomCharacter, {
      props: { name: '我', score: 0, compact: true, showAction: true },
    })
    expect(zero.find('[data-character-score]').text()).toBe('0分')
    expect(zero.find('[data-character-action]').exists()).toBe(false)
    const none = mount(ClassroomCharacter, { props: { name: '我' } })
    expect(none.find('[data-character-name]').text()).toBe('我')
    expect(none.find('[data-character-score]').exists()).toBe(false)
  })

  it('the teacher never has a desk and the scholar always wears glasses', () => {
    const teacher = mount(ClassroomCharacter, { props: { kind: 'teacher' } })
    const scholar = mount(ClassroomCharacter, { props: { kind: 'scholar', pose: 'raised' } })
    const other = mount(ClassroomCharacter, { props: { kind: 'nobody' } })
    expect([teacher.find('[data-desk]').exists(), scholar.find('[data-desk]').exists()]).toEqual([
      false,
      true,
    ])
    expect([scholar.find('[data-glasses]').exists(), teacher.find('[data-glasses]').exists()]).toEqual([
      true,
      false,
    ])
    // The kind 'nobody' is drawn as 'user' rather than failing.
    expect(other.attributes('data-kind')).toBe('user')
  })
})
