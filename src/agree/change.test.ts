import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { PageContext, stack } from '@/core/pageStack'
import { mountScreen } from '@/core/screenTestHost'
import type { Employee } from '@/core/apiTypes'
import { toast } from '@/platform/ui'
import Change from './change.vue'
import { appendApprover, chosenApprovers } from './approverForm'

const { back, empQuery } = vi.hoisted(() => ({ back: vi.fn(), empQuery: vi.fn() }))
vi.mock('@/core/pageStack', async (original) => ({ ...(await original<typeof import('@/core/pageStack')>()), back }))
vi.mock('@/core/api', () => ({ useApi: () => ({ empQuery }) }))
vi.mock('@/core/loginRecord', () => ({ accountId: () => '1' }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/app', () => ({ titleBarButton: () => ({ top: 0, bottom: 40, left: 300, height: 32 }), screenWidth: () => 375 }))

const STAFF: Employee[] = [
  { id: 1, name: '张伟', depName: '办公室' },
  { id: 2, name: '李娜', depName: '财务科' },
  { id: 3, name: '王强', depName: '办公室' },
  { id: 4, name: '王芳', depName: '后勤科' },
]

/** Opens the chooser over a form that has already chosen `chosen`. */
async function openOver(chosen: Employee[]) {
  const approvers = ref<Employee[]>([...chosen])
  const setApprover = vi.fn((index: number, person: Employee) => { approvers.value[index] = person })
  const form = new PageContext(1, 'personal/useCar/index', '')
  form.exposed = { approvers, setApprover }
  const { w } = mountScreen(Change, 'agree/change', { stackBelow: [form] })
  await flushPromises()
  return { w, approvers, setApprover }
}

const names = (w: Awaited<ReturnType<typeof openOver>>['w']) => w.findAll('.person-name').map((n) => n.text())

beforeEach(() => {
  back.mockReset()
  vi.mocked(toast).mockReset()
  empQuery.mockReset().mockResolvedValue({ rspCode: 1, list: STAFF })
})
afterEach(() => { stack.splice(0, stack.length) })

describe('the approver chooser', () => {
  it('offers neither the signed-in user nor the approvers already chosen', async () => {
    const { w } = await openOver([STAFF[1]])
    expect(names(w)).toEqual(['王强', '王芳'])
    expect(w.text()).toContain('部门：办公室')
  })

  it('narrows by a part of the name and keeps the selection across searches', async () => {
    const { w } = await openOver([])
    await w.findAll('.person')[0].trigger('click')
    const input = w.find('input.search-input')
    await input.setValue('芳')
    expect(names(w)).toEqual(['王芳'])
    await input.setValue('')
    expect(names(w)).toEqual(['李娜', '王强', '王芳'])
    expect(w.find('.picked').text()).toBe('已选择：李娜')
  })

  it('"确认提交" without a selection asks for one and stays', async () => {
    const { w, setApprover } = await openOver([])
    expect(w.find('.picked').text()).toBe('已选择：')
    await w.find('.submit').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择审批人')
    expect(setApprover).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })

  it('appends the chosen employee after those chosen before and goes back', async () => {
    const { w, approvers, setApprover } = await openOver([STAFF[1]])
    await w.findAll('.person')[1].trigger('click')
    await w.find('.submit').trigger('click')
    expect(setApprover).toHaveBeenCalledWith(1, STAFF[3])
    expect(approvers.value.map((e) => e.name)).toEqual(['李娜', '王芳'])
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
    ['no form', null, []],
    ['a form without a list', {}, []],
    ['a plain list', { approvers: [{ id: 2 }] }, [{ id: 2 }]],
    ['a ref to a list', { approvers: ref([{ id: 3 }]) }, [{ id: 3 }]],
  ])('chosenApprovers with %s', (_, form, chosen) => {
    expect(chosenApprovers(form as never)).toEqual(chosen)
  })

  it('appendApprover needs a form that takes approvers', () => {
    expect(appendApprover(null, STAFF[0])).toBe(false)
    expect(appendApprover({ approvers: [] }, STAFF[0])).toBe(false)
    const setApprover = vi.fn()
    expect(appendApprover({ approvers: [STAFF[1], STAFF[2]], setApprover }, STAFF[3])).toBe(true)
    expect(setApprover).toHaveBeenCalledWith(2, STAFF[3])
  })
})
