/*
 * Mounts the home layout with `openPage` mocked, so a tap that would navigate is recorded instead
 * of changing the page. The theme reaches the page through storage: `mountHome` writes it first
 * and then mounts, and the tests read the button text, target and colours from the result.
 * Storage, store and API are renewed before each test, and the password test installs its own API
 * over that one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installApi, type Api } from '@/core/api'
import { writeKey, type Theme } from '@/core/storageKeys'
import IndexPage from './index.vue'
import type { NavEntry } from './types'

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory uses has to be created by
 * `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ openPage: vi.fn() }))
// Spreads the real module first, so whatever else is imported from the page stack keeps working
// and `openPage` alone is swapped.
vi.mock('@/core/pageStack', async (real) => ({ ...(await real<object>()), openPage: nav.openPage }))

const ENTRIES: NavEntry[] = [
  { id: 1, img: 'a.svg', text: '车务中心', url: '/driver/train/index' },
  { id: 3, img: 'c.svg', text: '消息中心', url: '/message/index/index?type=02', redNum: true },
]

/**
 * With a null theme nothing is written, which leaves the page to its default. `props` is spread
 * last, so a test's own values win over the three given here.
 */
function mountHome(theme: Theme | null, props: Partial<InstanceType<typeof IndexPage>['$props']> = {}) {
  if (theme) writeKey('theme', theme)
  return mount(IndexPage, { props: { undoneLength: 3, remark: '当前任务数', navLists: ENTRIES, ...props } })
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // The answer carries no `data`, hence no password setting, and the prompt cannot cover the page
  // in the tests that are not about it.
  installApi({ sysCfgData: vi.fn().mockResolvedValue({ rspCode: 1 }) } as unknown as Api)
})

afterEach(() => vi.clearAllMocks())

describe('home layout', () => {
  it('shows the counter, the remark and the menu in order with the red dot where asked', () => {
    const w = mountHome(null)
    expect(w.find('.van-nav-bar__title').text()).toBe('首页')
    expect(w.find('.van-nav-bar__left').exists()).toBe(false)
    expect(w.find('.counter-num').text()).toBe('3')
    expect(w.find('.remark').text()).toBe('当前任务数')
    expect(w.findAll('.menu-item').map((m) => [m.text(), m.find('.menu-red').exists()])).toEqual([['车务中心', false], ['消息中心', true]])
  })

  it('opens a menu entry on top of the home', async () => {
    const w = mountHome(null)
    await w.find('[data-entry="3"]').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('/message/index/index?type=02')
  })

  it('reports the detail button to the home and does not navigate itself', async () => {
    const w = mountHome(null, { btnText: '去看看' })
    await w.find('.detail-btn').trigger('click')
    expect(w.find('.detail-btn').text()).toBe('去看看')
    expect(w.emitted('onLookDetail')).toHaveLength(1)
    // The button's meaning belongs to the parent home, which hears `onLookDetail`; a call here
    // would mean two places decide where the tap leads.
    expect(nav.openPage).not.toHaveBeenCalled()
  })

  // Hex and rgb give one colour twice, since the DOM may return either form: 0B, 81 and 42 are 11,
  // 129 and 66.
  it.each<[string, Theme | null, string, string, string]>([
    ['no stored theme', null, '用车申请', '#046BE3', 'rgb(4, 107, 227)'],
    ['the personal theme', 'personalTheme', '用车申请', '#046BE3', 'rgb(4, 107, 227)'],
    ['the driver theme', 'driverTheme', '任务中心', '#0B8142', 'rgb(11, 129, 66)'],
  ])('with %s the main button reads %s and the colours follow the role', (_, theme, text, hex, rgb) => {
    const w = mountHome(theme)
    const main = w.find('.index-bottom button')
    expect(main.text()).toBe(text)
    expect(main.element.getAttribute('style')?.toUpperCase()).toContain(hex)
    const detail = (w.find('.detail-btn').element as HTMLElement).style.color
    expect([hex.toLowerCase(), rgb]).toContain(detail.toLowerCase())
  })

  it('driver theme: "任务中心" opens the task centre given by the driver home', async () => {
    const w = mountHome('driverTheme', { urlPage: '/driver/task/index', bg: 'driver-bg.svg' })
    expect(w.find('.index-bg').attributes('src')).toBe('driver-bg.svg')
    await w.find('.index-bottom button').trigger('click')
    expect(nav.openPage).toHaveBeenCalledExactlyOnceWith('/driver/task/index')
  })

  it('personal defaults: "用车申请" opens the car-use application', async () => {
    const w = mountHome(null)
    await w.find('.index-bottom button').trigger('click')
    expect(nav.openPage).toHaveBeenCalledExactlyOnceWith('/personal/useCar/index')
    expect(w.find('.detail-btn').text()).toBe('查看详情')
  })

  it('carries the password prompt', async () => {
    // Has to come before the mount, because the prompt asks for its setting once, on creation.
    // Storage was cleared and holds no change time, so the never-changed text is the one expected.
    installApi({ sysCfgData: vi.fn().mockResolvedValue({ rspCode: 1, data: '{"pre.tip.num":90,"due.num":7}' }) } as unknown as Api)
    const w = mountHome(null)
    await flushPromises()
    expect(w.find('.password-mask').text()).toContain('为了您的密码安全，请修改密码')
  })
})
