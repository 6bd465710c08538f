import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { back, currentAddress, exposeToPageAbove, onPageShow, openPage, PAGE_CONTEXT, reachesBottom, relaunch, replacePage, splitUrl, stack, startStack, usePageBelow } from './pageStack'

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
    back(2)
    expect(paths()).toEqual(['pages/index/index', 'pages/index/http'])
    replacePage('/pages/login/index?id=1')
    expect(paths()).toEqual(['pages/index/index', 'pages/login/index'])
    expect(currentAddress()).toBe('pages/login/index?id=1')
    relaunch('/personal/index/index')
    expect(paths()).toEqual(['personal/index/index'])
  })

  it('keeps at least one page on back, and ignores unknown paths', () => {
    back(5)
    expect(paths()).toEqual(['pages/index/index'])
    openPage('/no/such/page')
    expect(paths()).toEqual(['pages/index/index'])
    expect(splitUrl('/no/such/page')).toBeNull()
  })

  it('keeps the raw query text of a page and decodes its query record', () => {
    openPage('/pages/webview?src=http%3A%2F%2Fa&driverId=9')
    expect(stack[1].queryText).toBe('src=http%3A%2F%2Fa&driverId=9')
    expect(stack[1].query).toEqual({ src: 'http://a', driverId: '9' })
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
    const mountOn = (index: number, name: string) =>
      mount(defineComponent({ setup() { provide(PAGE_CONTEXT, stack[index]); return () => h(Screen, { name }) } }))
    openPage('/pages/index/http?id=1')
    mountOn(1, 'http')
    openPage('/pages/login/index?id=1')
    mountOn(2, 'login')
    back()
    expect(shown).toEqual(['http', 'login', 'http'])
  })

  it('lets a choice page act on what the page below exposes', () => {
    let picked = ''
    openPage('/agree/detail')
    mount(defineComponent({ setup() { provide(PAGE_CONTEXT, stack[1]); return () => h(defineComponent({ setup() { exposeToPageAbove({ pick: (v: string) => { picked = v } }); return () => h('div') } })) } }))
    openPage('/agree/change')
    let below: (() => { pick(v: string): void } | null) | undefined
    mount(defineComponent({ setup() { provide(PAGE_CONTEXT, stack[2]); return () => h(defineComponent({ setup() { below = usePageBelow<{ pick(v: string): void }>(); return () => h('div') } })) } }))
    below!()!.pick('王五')
    expect(picked).toBe('王五')
  })

  describe('reaching the bottom', () => {
    it.each([
      ['at the end', { scrollTop: 1156, clientHeight: 844, scrollHeight: 2000 }, true],
      ['within 50 of the end', { scrollTop: 1110, clientHeight: 844, scrollHeight: 2000 }, true],
      ['further up', { scrollTop: 1000, clientHeight: 844, scrollHeight: 2000 }, false],
      ['content shorter than the scroller', { scrollTop: 0, clientHeight: 844, scrollHeight: 600 }, true],
      ['a scroller with no height (hidden)', { scrollTop: 0, clientHeight: 0, scrollHeight: 0 }, false],
    ])('on top, %s', (_, scroller, reached) => {
      openPage('/personal/record/index')
      expect(reachesBottom(stack[1], scroller)).toBe(reached)
    })

    it('never for a page under another one', () => {
      openPage('/personal/record/index')
      openPage('/personal/record/detail')
      expect(reachesBottom(stack[1], { scrollTop: 1156, clientHeight: 844, scrollHeight: 2000 })).toBe(false)
      back()
      expect(reachesBottom(stack[1], { scrollTop: 1156, clientHeight: 844, scrollHeight: 2000 })).toBe(true)
    })
  })
})
