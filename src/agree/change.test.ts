import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { decodeEmployee, type EmployeeRecord } from '@/core/decode'
import { offerChoice } from '@/core/navigate'
import { PAGE_CONTEXT, PageContext, stack } from '@/core/pageStack'
import { mountScreen } from '@/core/screenTestHost'
import { removeKey, writeKey } from '@/core/storageKeys'
import { toast } from '@/platform/ui'
import Change from './change.vue'

const { back, empQuery } = vi.hoisted(() => ({ back: vi.fn(), empQuery: vi.fn() }))
vi.mock('@/core/pageStack', async (original) => ({ ...(await original<typeof import('@/core/pageStack')>()), back }))
vi.mock('@/core/api', () => ({ useApi: () => ({ empQuery }) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/app', () => ({ titleBarButton: () => ({ top: 0, bottom: 40, left: 300, height: 32 }), screenWidth: () => 375 }))

/** The employees as the server lists them; the signed-in account is the first. */
const STAFF_ANSWER = [
  { id: 1, name: '张伟', depName: '办公室' },
  { id: 2, name: '李娜', depName: '财务科' },
  { id: 3, name: '王强', depName: '办公室' },
  { id: 4, name: '王芳', depName: '后勤科' },
]
const STAFF = STAFF_ANSWER.map(decodeEmployee)

/** A page below the chooser; when `chosen` is given, it offers the approver choice with those chosen. */
function pageBelow(chosen?: EmployeeRecord[]) {
  const form = new PageContext(1, 'personal/useCar/index', '')
  const approvers = [...(chosen ?? [])]
  const take = vi.fn((person: EmployeeRecord) => { approvers.push(person) })
  if (chosen) {
    mount(defineComponent({
      setup() {
        provide(PAGE_CONTEXT, form)
        return () => h(defineComponent({ setup() { offerChoice('approver', { offer: () => ({ chosen: approvers }), take }); return () => h('div') } }))
      },
    }))
  }
  return { form, approvers, take }
}

/** Opens the chooser over a form that has already chosen `chosen` (no form offering the choice when absent). */
async function openOver(chosen?: EmployeeRecord[]) {
  const below = pageBelow(chosen)
  const { w } = mountScreen(Change, 'agree/change', { stackBelow: [below.form] })
  await flushPromises()
  return { w, approvers: below.approvers, take: below.take }
}

const names = (w: Awaited<ReturnType<typeof openOver>>['w']) => w.findAll('.person-name').map((n) => n.text())

beforeEach(() => {
  back.mockReset()
  vi.mocked(toast).mockReset()
  empQuery.mockReset().mockResolvedValue({ rspCode: 1, list: STAFF_ANSWER })
  writeKey('userInfo', { sessionId: 's1', data: { id: 1, name: '张伟' } })
})
afterEach(() => {
  stack.splice(0, stack.length)
  removeKey('userInfo')
})

describe('the approver chooser', () => {
  it('offers neither the signed-in user nor the approvers already chosen', async () => {
    const { w } = await openOver([STAFF[1]!])
    expect(names(w)).toEqual(['王强', '王芳'])
    expect(w.text()).toContain('部门：办公室')
  })

  it('narrows by a part of the name and keeps the selection across searches', async () => {
    const { w } = await openOver([])
    await w.findAll('.person')[0]!.trigger('click')
    const input = w.find('input.search-input')
    await input.setValue('芳')
    expect(names(w)).toEqual(['王芳'])
    await input.setValue('')
    expect(names(w)).toEqual(['李娜', '王强', '王芳'])
    expect(w.find('.picked').text()).toBe('已选择：李娜')
  })

  it('"确认提交" without a selection asks for one and stays', async () => {
    const { w, take } = await openOver([])
    expect(w.find('.picked').text()).toBe('已选择：')
    await w.find('.submit').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择审批人')
    expect(take).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })

  it('gives the chosen employee to the form, which adds it after those chosen before, and goes back', async () => {
    const { w, approvers, take } = await openOver([STAFF[1]!])
    await w.findAll('.person')[1]!.trigger('click')
    await w.find('.submit').trigger('click')
    expect(take).toHaveBeenCalledExactlyOnceWith({ id: '4', name: '王芳', depName: '后勤科' })
    expect(approvers.map((e) => e.name)).toEqual(['李娜', '王芳'])
    expect(back).toHaveBeenCalledOnce()
  })

  it('a failed employee list leaves the page empty and usable', async () => {
    empQuery.mockRejectedValueOnce(new Error('call failed'))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { w } = await openOver([])
    expect(names(w)).toEqual([])
    await w.find('.submit').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择审批人')
    errors.mockRestore()
  })
})

describe('the form below', () => {
  it.each([
    ['no page offering the choice', undefined, ['李娜', '王强', '王芳']],
    ['a form with nobody chosen', [], ['李娜', '王强', '王芳']],
    ['a form with two chosen', [STAFF[2]!, STAFF[3]!], ['李娜']],
  ])('with %s the chooser offers everyone not chosen', async (_, chosen, offered) => {
    const { w } = await openOver(chosen)
    expect(names(w)).toEqual(offered)
  })

  it('with no form to take the choice, a choice goes back and is given to no one', async () => {
    const { w, take } = await openOver()
    await w.findAll('.person')[0]!.trigger('click')
    await w.find('.submit').trigger('click')
    expect(take).not.toHaveBeenCalled()
    expect(back).toHaveBeenCalledOnce()
  })
})
