/*
 * Checks the rating through its ARIA attributes: the group's label, the five star labels, and the
 * checked state after a tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StarRating from './index.vue'

describe('starRating', () => {
  it('names the rating and each star, and a tap on a star gives its count', async () => {
    // The component does not keep the rating itself, so this handler plays the parent's v-model
    // and writes the new value back.
    const w = mount(StarRating, { props: { modelValue: 0, label: '为司机评分', 'onUpdate:modelValue': (v: number) => w.setProps({ modelValue: v }) } })
    expect(w.find('[role="radiogroup"]').attributes('aria-label')).toBe('为司机评分')
    const stars = w.findAll('[role="radio"]')
    expect(stars.map((s) => s.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
    await stars[2]!.trigger('click')
    expect(w.props('modelValue')).toBe(3)
    // A rating of 3 marks the first three stars as checked, not the third alone.
    expect(w.findAll('[role="radio"]').map((s) => s.attributes('aria-checked'))).toEqual(['true', 'true', 'true', 'false', 'false'])
  })

  it('a read-only rating shows its stars and takes no tap', async () => {
    const w = mount(StarRating, { props: { modelValue: 2, readonly: true } })
    await w.findAll('[role="radio"]')[4]!.trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.find('[role="radiogroup"]').attributes('aria-readonly')).toBe('true')
  })
})
