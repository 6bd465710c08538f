// Steps of the car sealing that several flows share: reaching the sealing entry as a dispatcher,
// opening its functions, writing and issuing a task, and the task list's cards.
import type { Locator, Page } from '@playwright/test'
import type { TestServer } from '../server/testing'
import { expect, expectNoLoading, topPage } from './fixtures'
import { openFromDispatchHome, signInDispatch } from './dispatch'

export const ENTRY = 'closeCar/index'
export const MANAGE = 'closeCar/manage'
export const TRACK = 'closeCar/track/index'

/** The sealing entry's functions and the page each opens. */
export const SEAL_ENTRIES = {
  任务管理: 'closeCar/manage',
  任务执行: 'closeCar/execute/index',
  封车审批: 'closeCar/examine/index',
  申请临时解封: 'closeCar/temporary/index',
  申请临时封车: 'closeCar/temporary/index',
} as const
export type SealEntry = keyof typeof SEAL_ENTRIES

/** Signs a dispatcher in and opens the sealing entry from the dispatch home. */
export async function openSealing(page: Page, server: TestServer, user: string): Promise<Locator> {
  await signInDispatch(page, server, user)
  return openFromDispatchHome(page, '一键封车')
}

/** From the sealing entry (on top) to one of its functions. */
export async function openSealEntry(page: Page, entry: SealEntry): Promise<Locator> {
  await topPage(page, ENTRY).getByRole('button', { name: entry, exact: true }).click()
  const screen = topPage(page, SEAL_ENTRIES[entry])
  await expect(screen).toBeVisible()
  return screen
}

/** A sealing user straight to the task list, once its tasks are in. */
export async function openTaskList(page: Page, server: TestServer, user: string): Promise<Locator> {
  await openSealing(page, server, user)
  const answered = page.waitForResponse((r) => r.url().includes('/get_task_list.jsp'))
  const manage = await openSealEntry(page, '任务管理')
  await answered
  await expectNoLoading(page)
  return manage
}

/** The card of a task on the task list, by its title. */
export function taskCard(manage: Locator, name: string): Locator {
  return manage.locator('.seal-card').filter({ has: manage.page().locator('.seal-card-title', { hasText: name }) })
}

export interface NewTask {
  name: string
  content: string
  units: string[]
  assistant?: string
}

/** A toast with exactly this text. */
export function toastOf(page: Page, text: string): Locator {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** On the task form (on top): the time picker of `label`, confirmed at the time it offers. */
export async function pickTime(page: Page, form: Locator, label: string): Promise<string> {
  await form.getByRole('button', { name: new RegExp(`^${label}`) }).click()
  const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker__title', { hasText: label }) })
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
  const shown = form.getByRole('button', { name: new RegExp(`^${label}`) })
  await expect(shown).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  return (await shown.textContent()) ?? ''
}

/** On the unit choice (on top): ticks these units and confirms, back on the form. */
export async function chooseUnits(page: Page, units: string[]): Promise<void> {
  const choice = topPage(page, 'closeCar/unit')
  await expect(choice).toBeVisible()
  for (const name of units) await choice.getByRole('checkbox', { name }).check()
  await choice.getByRole('button', { name: '确定', exact: true }).click()
  await expect(topPage(page, 'closeCar/add')).toBeVisible()
}

/** From the task list (on top) through the form: the task written and saved, back on the list. */
export async function writeTask(page: Page, task: NewTask): Promise<void> {
  await topPage(page, MANAGE).getByRole('button', { name: '新增' }).click()
  const form = topPage(page, 'closeCar/add')
  await expect(form).toBeVisible()
  await form.getByLabel('任务标题').fill(task.name)
  for (const label of ['预计开始时间', '预计结束时间', '任务截止时间']) await pickTime(page, form, label)
  await form.getByLabel('任务内容').fill(task.content)
  await form.getByRole('button', { name: /^发布范围/ }).click()
  await chooseUnits(page, task.units)
  await expect(form.getByRole('button', { name: /^发布范围/ })).toHaveText(task.units.map((u) => `${u},`).join(''))
  if (task.assistant) await form.getByLabel('协管用户').fill(task.assistant)
  const listed = page.waitForResponse((r) => r.url().includes('/get_task_list.jsp'))
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toastOf(page, '提交成功')).toBeVisible()
  await expect(topPage(page, MANAGE)).toBeVisible()
  await listed
  await expect(taskCard(topPage(page, MANAGE), task.name)).toBeVisible()
}

/** Issues a task from its card on the task list (on top), through the confirmation. */
export async function issueTask(page: Page, name: string): Promise<void> {
  const manage = topPage(page, MANAGE)
  await taskCard(manage, name).getByRole('button', { name: '任务下发' }).click()
  const pop = page.getByRole('dialog', { name: '温馨提示' })
  await expect(pop).toContainText('确定下发此任务吗？')
  const listed = page.waitForResponse((r) => r.url().includes('/get_task_list.jsp'))
  await pop.getByRole('button', { name: '确定' }).click()
  await expect(toastOf(page, '下发成功')).toBeVisible()
  await listed
  await expect(taskCard(manage, name).locator('.seal-card-status')).toHaveText('已下发')
}

/** Opens tracking of an issued task from the task list (on top), once its units are in. */
export async function openTracking(page: Page, name: string): Promise<Locator> {
  const units = page.waitForResponse((r) => r.url().includes('/get_execute_list_by_task.jsp'))
  await taskCard(topPage(page, MANAGE), name).getByRole('button', { name: '任务跟踪' }).click()
  const track = topPage(page, TRACK)
  await expect(track).toBeVisible()
  await units
  await expectNoLoading(page)
  return track
}

/** The lines of a tree list: each entry's text and its right-hand text. */
export async function treeLines(tree: Locator): Promise<string[][]> {
  return tree.locator('.seal-tree-entry').evaluateAll((entries) => entries.map((e) => [
    e.querySelector('.seal-tree-text')?.textContent ?? '',
    e.querySelector('.seal-tree-right')?.textContent ?? '',
  ]))
}

export const MISSION_MANAGER = 'diaodu01'

/** A name no other test of this run gives its task: the database lives as long as the worker. */
export function uniqueName(base: string): string {
  return `${base}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`
}

type Listed = Record<string, unknown>

/** The fleets of the mission manager's unit, by name. */
export const FLEETS = { 机关车队: 11, 应急保障车队: 12, 交通局车队: 21 } as const
export type Fleet = keyof typeof FLEETS

export interface IssuedTask {
  task: Listed
  /** The task's executions by fleet name, with their ids. */
  executions: Record<string, number>
}

/**
 * Writes and issues a task for these fleets through the server, as the mission manager would on
 * the task list, for tests of what follows; gives the task as listed and its executions.
 */
export async function seedIssuedTask(server: TestServer, name: string, fleets: Fleet[]): Promise<IssuedTask> {
  const { sessionId } = await server.signIn('dispatch', MISSION_MANAGER)
  const at = (days: number) => new Date(Date.now() + days * 86400000).toISOString().slice(0, 16).replace('T', ' ') + ':00'
  const saved = await server.call('addOrUptTask', sessionId, {
    entity: JSON.stringify({
      name, units: JSON.stringify(fleets.map((f) => ({ teamId: FLEETS[f], teamName: f }))),
      expect_stime: at(10), expect_etime: at(17), deadline: at(7), assistant: '', exts: JSON.stringify({ content: '封存' }),
    }),
  })
  if (saved.rspCode !== 1) throw new Error(`task not saved: ${saved.rspDesc}`)
  const listed = (await server.call('getTaskList', sessionId)).entity as Listed[]
  const task = listed.find((t) => t.name === name)
  if (!task) throw new Error(`task ${name} not listed`)
  const issued = await server.call('issueTask', sessionId, { entity: JSON.stringify(task) })
  if (issued.rspCode !== 1) throw new Error(`task not issued: ${issued.rspDesc}`)
  const units = (await server.call('getExecuteListByTask', sessionId, { entity: JSON.stringify(task) })).entity as Listed[]
  return { task, executions: Object.fromEntries(units.map((u) => [String(u.teamName), Number(u.id)])) }
}
