/*
 * Mounts the password prompt against a mocked setting call and checks when it appears, which taps
 * close it and how it looks per theme. `mountMask` prepares the login record, the theme and the
 * answer in that order, mounts, and waits until the answer has been handled. The age rules have
 * their own tests, so a few representative ages suffice here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installApi, type Api } from '@/core/api'
import { CallFailed } from '@/core/request'
import { writeKey, type Theme } from '@/core/storageKeys'
import PasswordMask from './index.vue'
import { DAY_MS, TEXT_EXPIRED } from './passwordAge'
import maskPersonal from '@/assets/home/mask-personal.svg'
import maskDriver from '@/assets/home/mask-driver.svg'
import maskDispatch from '@/assets/home/mask-dispatch.svg'

const nav = vi.hoisted(() => ({ openPage: vi.fn() }))
vi.mock('@/core/pageStack', async (real) => ({ ...(await real<object>()), openPage: nav.openPage }))

const SETTING = '{"pre.tip.num":90,"due.num":7}'
let sysCfgData: ReturnType<typeof vi.fn>

/**
 * Writes local time in the login record's form. Cutting to whole seconds makes the change up to a
 * second older, so slightly under 5 of 90 days remain after 85, and rounding up still gives 5.
 */
function changedDaysAgo(days: number): string {
  const d = new Date(Date.now() - days * DAY_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * An undefined `upwdTime` leaves the field out of the record altogether, which stands for a
 * password never changed. Passing an Error as `answer` makes the setting call fail.
 */
async function mountMask(upwdTime: string | undefined, theme: Theme | null = null, answer: unknown = { rspCode: 1, data: SETTING }) {
  writeKey('userInfo', upwdTime === undefined ? { data: { id: 1 } } : { data: { id: 1 }, upwdTime })
  if (theme) writeKey('theme', theme)
  // The error is thrown inside the async function, so the component meets a rejected promise, as
  // with a real failed call.
  sysCfgData.mockImplementation(async () => {
    if (answer instanceof Error) throw answer
    return answer
  })
  // Attached to the document, so the prompt sits in a real page tree while it is tapped;
  // `afterEach` empties the body to keep one test's prompt out of the next.
  const w = mount(PasswordMask, { attachTo: document.body })
  await flushPromises()
  return w
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // A new mock per test, without an answer until `mountMask` gives it one.
  sysCfgData = vi.fn()
  installApi({ sysCfgData } as unknown as Api)
})

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('password prompt', () => {
  it('asks for the password-age setting once, when it is created', async () => {
    const w = await mountMask(changedDaysAgo(85))
    expect(sysCfgData).toHaveBeenCalledExactlyOnceWith({ type: 'pwd.due.days' })
    expect(w.find('.mask-title').text()).toBe('修改密码')
    expect(w.find('.mask-tip').text()).toBe('您的密码5天后失效，请尽快修改密码')
  })

  it('a dismissable prompt closes on a tap outside the card, not on the card', async () => {
    const w = await mountMask(changedDaysAgo(85))
    // These clicks bubble outwards, so the prompt has to tell a tap on the card from one on the
    // mask around it, or touching the text would close it.
    await w.find('.mask-card').trigger('click')
    await w.find('.mask-tip').trigger('click')
    expect(w.find('.password-mask').exists()).toBe(true)
    await w.find('.password-mask').trigger('click')
    expect(w.find('.password-mask').exists()).toBe(false)
  })

  // Both cases are ones where the password must be changed, so the prompt may not be tapped away.
  it.each([
    ['never changed', undefined, '为了您的密码安全，请修改密码'],
    ['expired', changedDaysAgo(91), TEXT_EXPIRED],
  ])('%s: a tap outside leaves the prompt open', async (_, upwdTime, text) => {
    const w = await mountMask(upwdTime)
    await w.find('.password-mask').trigger('click')
    expect(w.find('.mask-tip').text()).toBe(text)
  })

  it('"立即修改" opens the password page on top and leaves the prompt under it', async () => {
    const w = await mountMask(undefined)
    await w.find('.mask-body button').trigger('click')
    expect(nav.openPage).toHaveBeenCalledExactlyOnceWith('/my/password/index')
    // The password page opens on top, so the prompt is still there if the user comes back.
    expect(w.find('.password-mask').exists()).toBe(true)
  })

  // The change time is undefined in each case, which would bring up the prompt under a usable
  // setting; its absence is therefore due to the answer alone.
  it.each<[string, unknown]>([
    ['the call failed', new CallFailed('refused')],
    ['the setting is not JSON', { rspCode: 1, data: 'off' }],
    ['the unit has no setting', { rspCode: 1 }],
  ])('no prompt when %s', async (_, answer) => {
    const w = await mountMask(undefined, null, answer)
    expect(w.find('.password-mask').exists()).toBe(false)
  })

  it.each<[Theme | null, string, string]>([
    [null, maskPersonal, '#046BE3'],
    ['driverTheme', maskDriver, '#0B8142'],
    ['dispatchTheme', maskDispatch, '#5C718E'],
  ])('theme %s chooses the picture and the button colour', async (theme, picture, colour) => {
    const w = await mountMask(undefined, theme)
    expect(w.find('.mask-picture').attributes('src')).toBe(picture)
    // Uppercased because the style may keep the colour in either letter case.
    expect(w.find('.mask-body button').attributes('style')?.toUpperCase()).toContain(colour)
  })
})
