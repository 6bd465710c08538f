/*
 * Drives the page stack through its public functions and checks which pages remain, which handlers
 * run and when. Each test starts from the landing page at index 0, so the first page opened sits
 * at index 1, where mountOn attaches a screen to it. Opening a page does not mount anything here:
 * handlers and offers exist once the test has mounted a component on that stack entry.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { decodeEmployee, type EmployeeRecord } from './decode/people'
import { offerChoice, useChoiceFromBelow, type ChoiceFromBelow } from './navigate'
import { back, currentAddress, onPageShow, onReload, openPage, PAGE_CONTEXT, reachesBottom, relaunch, reloadPagesBelow, replacePage, splitUrl, stack, startStack, top } from './pageStack'

const paths = () => stack.map((p) => p.path)

describe('page stack', () => {
  beforeEach(() => startStack(''))

  it('starts on the landing page, whatever address it was launched with; a quick-login link opens above it', () => {
    expect(paths()).toEqual(['pages/index/index'])
    startStack('personal/record/index')
    expect(paths()).toEqual(['pages/index/index'])
    startStack('pages/index/fastIndex?thread=abc')
    expect(paths()).toEqual(['pages/index/index', 'pages/index/fastIndex'])
    expect(currentAddress()).toBe('pages/index/fastIndex?thread=abc')
  })

  it('opens, goes back N, replaces and relaunches', () => {
    openPage('/pages/index/http?id=2')
    openPage('/pages/login/index?id=2')
    openPage('/pages/webview?src=http://a/b')
    // Four pages are open, so back(2) removes the webview and login pages and leaves index 1 on
    // top; replacePage then swaps that one and the depth stays at two.
    back(2)
    expect(paths()).toEqual(['pages/index/index', 'pages/index/http'])
    replacePage('/pages/login/index?id=1')
    expect(paths()).toEqual(['pages/index/index', 'pages/login/index'])
    expect(currentAddress()).toBe('pages/login/index?id=1')
    relaunch('/personal/index/index')
    expect(paths()).toEqual(['personal/index/index'])
  })

  it('keeps at least one page on back, and ignores unknown paths', () => {
    // With one page open the count is min(max(1, 5), 1 - 1) = 0, so nothing is removed.
    back(5)
    expect(paths()).toEqual(['pages/index/index'])
    openPage('/no/such/page')
    expect(paths()).toEqual(['pages/index/index'])
    expect(splitUrl('/no/such/page')).toBeNull()
  })

  it('keeps the raw query text of a page and decodes its query record', () => {
    openPage('/pages/webview?src=http%3A%2F%2Fa&driverId=9')
    expect(stack[1]!.queryText).toBe('src=http%3A%2F%2Fa&driverId=9')
    expect(stack[1]!.query).toEqual({ src: 'http://a', driverId: '9' })
  })

  it('tells a page it comes to the front when it is opened and when it is returned to', async () => {
    const shown: string[] = []
    const Screen = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        onPageShow(() => shown.push(props.name))
        return () => h('div')
      },
    })
    // A component cannot inject what it provides itself, so the wrapper provides the page context
    // and the screen that calls onPageShow is rendered as its child.
    const mountOn = (index: number, name: string) =>
      mount(defineComponent({ setup() { provide(PAGE_CONTEXT, stack[index]!); return () => h(Screen, { name }) } }))
    openPage('/pages/index/http?id=1')
    mountOn(1, 'http')
    openPage('/pages/login/index?id=1')
    mountOn(2, 'login')
    back()
    // openPage emits no show event; the first call per screen comes from onMounted, which finds
    // its page on top. back() emits show on the uncovered page, which adds the second 'http'.
    expect(shown).toEqual(['http', 'login', 'http'])
  })

  /** Mounts a screen whose setup is `setup` on the page at `index` of the stack. */
  const mountOn = (index: number, setup: () => void) =>
    mount(defineComponent({ setup() { provide(PAGE_CONTEXT, stack[index]!); return () => h(defineComponent({ setup() { setup(); return () => h('div') } })) } }))

  it('lets a choice page read what the page below offers and give its choice back', () => {
    const chosen = [decodeEmployee({ id: 7, name: '李娜' })]
    const taken: EmployeeRecord[] = []
    openPage('/personal/useCar/index')
    mountOn(1, () => offerChoice('approver', { offer: () => ({ chosen }), take: (e) => taken.push(e) }))
    openPage('/agree/change')
    let below!: ChoiceFromBelow<'approver'>
    mountOn(2, () => { below = useChoiceFromBelow('approver') })
    expect(below.offer()).toEqual({ chosen })
    expect(below.give(decodeEmployee({ id: 8, name: '王五' }))).toBe(true)
    expect(taken).toEqual([{ id: '8', name: '王五', depName: '' }])
  })

  it('a choice page with no page below offering the choice reads nothing and gives to no one', () => {
    openPage('/agree/detail')
    mountOn(1, () => undefined)
    openPage('/agree/change')
    let below!: ChoiceFromBelow<'approver'>
    mountOn(2, () => { below = useChoiceFromBelow('approver') })
    expect(below.offer()).toBeNull()
    expect(below.give(decodeEmployee({ id: 8 }))).toBe(false)
  })

  it('reloads the pages below a change when each comes to the front again, not while covered, and once', () => {
    const reloads: string[] = []
    openPage('/personal/record/index')
    mountOn(1, () => onReload(() => reloads.push('list')))
    openPage('/personal/record/detail')
    mountOn(2, () => onReload(() => reloads.push('detail')))
    openPage('/personal/useCar/index')
    // The form on top is left unmarked; the landing page, list and detail below it are marked
    // stale, and no handler runs until showTop reaches the page.
    reloadPagesBelow(top()!)
    expect(reloads).toEqual([])
    back()
    expect(reloads).toEqual(['detail'])
    back()
    expect(reloads).toEqual(['detail', 'list'])
    openPage('/personal/record/detail')
    back()
    // The list's mark was cleared on the earlier return, and opening and leaving a detail page
    // does not set it, so the count stays at two.
    expect(reloads).toEqual(['detail', 'list'])
  })

  it('a page with nothing changed above it does not reload on return', () => {
    const reloads: string[] = []
    openPage('/personal/record/index')
    mountOn(1, () => onReload(() => reloads.push('list')))
    openPage('/personal/record/detail')
    back()
    expect(reloads).toEqual([])
  })

  describe('reaching the bottom', () => {
    // The threshold is scrollHeight - 50. For a height of 2000 that is 1950: 1110 + 844 = 1954
    // reaches it, 1000 + 844 = 1844 does not. The hidden scroller would pass the sum, 0 >= -50,
    // and is refused because its clientHeight is 0.
    it.each([
      ['at the end', { scrollTop: 1156, clientHeight: 844, scrollHeight: 2000 }, true],
      ['within 50 of the end', { scrollTop: 1110, clientHeight: 844, scrollHeight: 2000 }, true],
      ['further up', { scrollTop: 1000, clientHeight: 844, scrollHeight: 2000 }, false],
      ['content shorter than the scroller', { scrollTop: 0, clientHeight: 844, scrollHeight: 600 }, true],
      ['a scroller with no height (hidden)', { scrollTop: 0, clientHeight: 0, scrollHeight: 0 }, false],
    ])('on top, %s', (_, scroller, reached) => {
      openPage('/personal/record/index')
      expect(reachesBottom(stack[1]!, scroller)).toBe(reached)
    })

    it('never for a page under another one', () => {
      openPage('/personal/record/index')
      openPage('/personal/record/detail')
      // These sizes count as the bottom for a page on top, so the false comes from the check
      // against top() alone.
      expect(reachesBottom(stack[1]!, { scrollTop: 1156, clientHeight: 844, scrollHeight: 2000 })).toBe(false)
      back()
      expect(reachesBottom(stack[1]!, { scrollTop: 1156, clientHeight: 844, scrollHeight: 2000 })).toBe(true)
    })
  })
})
