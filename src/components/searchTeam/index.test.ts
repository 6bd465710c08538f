/*
 * Mounts the search bar with two fixed fleets and checks what it hands the page: the typed text
 * and the id of the tapped fleet. The fleets and the chosen id go in as props, and the results are
 * read from the label, the pop-up entries and the emitted events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import SearchTeam from './index.vue'

const TEAMS = [{ teamId: '11', teamName: '一车队' }, { teamId: '12', teamName: '二车队' }]

function open(teamId = '') {
  return mount(SearchTeam, { props: { placeholder: '请输入要查询的驾驶员', teams: TEAMS, teamId }, attachTo: document.body })
}
const items = () => [...document.querySelectorAll<HTMLElement>('.fleet-item')]

beforeEach(() => setActivePinia(createPinia()))
// items() searches the whole document and the wrappers are not unmounted, so entries left in the
// body would be counted by the next test.
afterEach(() => { document.body.innerHTML = '' })

describe('the fleet search bar', () => {
  it('reports each change of the search text as it stands', async () => {
    const w = open()
    expect(w.find('input').attributes('placeholder')).toBe('请输入要查询的驾驶员')
    for (const text of ['周', '周建', '']) {
      await w.find('input').setValue(text)
      await flushPromises()
    }
    expect(w.emitted('onSearch')).toEqual([['周'], ['周建'], ['']])
  })

  it('shows the chosen fleet, "全部车队" for none or one it does not list', () => {
    expect(open('12').find('.fleet-name').text()).toBe('二车队')
    expect(open('').find('.fleet-name').text()).toBe('全部车队')
    expect(open('99').find('.fleet-name').text()).toBe('全部车队')
  })

  it('the pop-up lists "全部车队" first with the chosen one marked; a tap reports its id and closes it', async () => {
    const w = open('11')
    await w.find('.fleet').trigger('click')
    await flushPromises()
    expect(items().map((i) => i.textContent?.trim())).toEqual(['全部车队', '一车队', '二车队'])
    expect(items().map((i) => i.classList.contains('on'))).toEqual([false, true, false])
    items()[0]!.click()
    await flushPromises()
    expect(w.emitted('onTeam')).toEqual([['']])
    // A closed pop-up stays in the document with display none, so its style is checked, not its
    // absence.
    expect(document.querySelector<HTMLElement>('.fleet-popup')!.style.display).toBe('none')
  })
})
