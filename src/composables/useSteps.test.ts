/*
 * Checks the growing slice: `more` raises the page while entries are hidden, and what is shown
 * follows from page and source together.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useSteps } from './useSteps'

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('a whole list shown a step at a time', () => {
  it.each([
    // entries, step, bottom reaches, shown, page
    [25, 10, 0, 10, 1],
    [25, 10, 1, 20, 2],
    [25, 10, 2, 25, 3],
    [25, 10, 5, 25, 3],
    [45, 20, 2, 45, 3],
    [20, 20, 1, 20, 1],
    [7, 20, 1, 7, 1],
    [0, 20, 1, 0, 1],
  ])('%i entries in steps of %i, %i bottom reaches: %i shown on page %i', (n, step, reaches, shown, page) => {
    const steps = useSteps(() => numbers(n), step)
    // Surplus reaches must not count: with 25 entries in steps of 10, page 3 covers 30, so the
    // fourth and fifth reach leave it at 3.
    for (let i = 0; i < reaches; i++) steps.more()
    expect(steps.shown.value).toHaveLength(shown)
    expect(steps.page.value).toBe(page)
  })

  it('follows its source: a shorter list after paging shows what there is, restart goes back to one step', () => {
    const source = ref(numbers(45))
    const steps = useSteps(() => source.value, 20)
    steps.more()
    steps.more()
    // The page stays at 3, a limit of 60, so all 30 entries show.
    source.value = numbers(30)
    expect(steps.shown.value).toHaveLength(30)
    steps.restart()
    expect(steps.shown.value).toEqual(numbers(20))
    steps.more()
    expect(steps.shown.value).toHaveLength(30)
  })
})
