/*
 * Exercises page addresses, records handed over through storage, choices returned to the page
 * below, and reloads on return. The stack cases push PageContext objects onto the shared stack by
 * hand and mount small components against them. Contexts must be on the stack, and offers or
 * handlers registered by setup, before a choice is used or back() is called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { decodeCounters, decodeEmployee, decodeOrder, type EmployeeRecord } from './decode'
import { offerChoice, pageUrl, useChoiceFromBelow } from './navigate'
import { handOff, received, wasHandedOn } from './handOff'
import { PAGE_CONTEXT, PageContext, back, onReload, reloadPagesBelow, stack } from './pageStack'
import { removeKey, writeKey } from './storageKeys'

function inPage(ctx: PageContext, use: () => void): void {
  // usePage injects the page context and throws without one, so `use` has to run inside the setup
  // of a component that is given ctx under PAGE_CONTEXT.
  mount(defineComponent({ setup() { use(); return () => h('div') } }), { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
}

beforeEach(() => {
  // The stack is one array shared by the module's functions, so it is emptied in place; pages left
  // by one test would otherwise sit below the next test's pages.
  stack.splice(0, stack.length)
  removeKey('recordData')
})

describe('page addresses', () => {
  it.each([
    [pageUrl('agree/history'), '/agree/history'],
    [pageUrl('agree/detail', { type: '2' }), '/agree/detail?type=2'],
    [pageUrl('personal/local/map', { id: '7', dra: '王 师傅&', car: '轿车' }), '/personal/local/map?id=7&dra=%E7%8E%8B%20%E5%B8%88%E5%82%85%26&car=%E8%BD%BF%E8%BD%A6'],
    [pageUrl('personal/record/detail', { type: '1', id: undefined }), '/personal/record/detail?type=1'],
    // the viewer takes the rest of the address as the link
    [pageUrl('pages/webview', { src: 'http://a/b?x=1' }), '/pages/webview?src=http://a/b?x=1'],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected)
  })
})

describe('hand-offs', () => {
  it('a record handed on reads back through its decoder as it was', () => {
    const order = decodeOrder({ id: 3, orderCode: 'YC1', moreData: '{"POSITION":"科长"}', feeList: [{ id: 1 }] })
    handOff('recordData', order)
    // handOff stores a copy of the decoded order and received decodes it a second time, so
    // equality holds only if decodeOrder leaves its own output unchanged.
    expect(received('recordData')).toEqual(order)
  })

  it.each<[string, unknown]>([['nothing', undefined], ['a list', [1]], ['a text', 'x']])('%s under the key reads as an empty record', (_, value) => {
    if (value === undefined) removeKey('recordData')
    else writeKey('recordData', value as never)
    expect(received('recordData').id).toBe('')
    // wasHandedOn compares readKey with undefined, so a stored list or text must already come back
    // from readKey as undefined, not just fail in the decoder.
    expect(wasHandedOn('recordData')).toBe(false)
  })

  it('the dispatch counters handed on read back as they were; none handed on read as zeros', () => {
    // beforeEach clears recordData alone, so this key is removed here before the zeros are
    // expected.
    removeKey('wholeData')
    expect(received('wholeData')).toEqual(decodeCounters({}))
    const counters = decodeCounters({ runningTaskSize: 1, beforeRunTaskSize: 2, freeDrvNum: 5 })
    handOff('wholeData', counters)
    expect(received('wholeData')).toEqual(counters)
  })

  it('a record the server gave, stored by an earlier version, is decoded too', () => {
    writeKey('recordData', { id: 12, customNum: 0, descs4: 'null' })
    expect(received('recordData')).toMatchObject({ id: '12', customNum: '0', descs4: '' })
  })
})

describe('choose and return', () => {
  it('the choice page reads what the page below offers and gives its result back to it', () => {
    const form = new PageContext(1, 'personal/useCar/index', '')
    const chooser = new PageContext(2, 'agree/change', '')
    stack.push(form, chooser)
    const chosen: EmployeeRecord[] = [decodeEmployee({ id: 1, name: '张伟' })]
    inPage(form, () => offerChoice('approver', { offer: () => ({ chosen }), take: (p) => { chosen.push(p) } }))
    let choice!: ReturnType<typeof useChoiceFromBelow<'approver'>>
    inPage(chooser, () => { choice = useChoiceFromBelow('approver') })
    expect(choice.offer()?.chosen.map((p) => p.name)).toEqual(['张伟'])
    expect(choice.give(decodeEmployee({ id: 2, name: '王强' }))).toBe(true)
    expect(chosen.map((p) => p.id)).toEqual(['1', '2'])
  })

  it('with no page below offering it, nothing is offered and the result has no taker', () => {
    const other = new PageContext(1, 'personal/record/index', '')
    const chooser = new PageContext(2, 'agree/change', '')
    stack.push(other, chooser)
    let choice!: ReturnType<typeof useChoiceFromBelow<'approver'>>
    // The page below exists but has registered no approver, so the lookup in its choices ends in
    // null for offer and false for give.
    inPage(chooser, () => { choice = useChoiceFromBelow('approver') })
    expect(choice.offer()).toBeNull()
    expect(choice.give(decodeEmployee({ id: 2 }))).toBe(false)
  })
})

describe('reload when coming back', () => {
  it('pages below a change reload once each when they come to the front, not before', () => {
    const list = new PageContext(1, 'personal/record/index', '')
    const map = new PageContext(2, 'personal/local/map', '')
    const detail = new PageContext(3, 'personal/record/detail', '')
    stack.push(list, map, detail)
    const reloads: string[] = []
    inPage(list, () => onReload(() => reloads.push('list')))
    inPage(map, () => onReload(() => reloads.push('map')))
    reloadPagesBelow(detail)
    expect(reloads).toEqual([])
    back()
    expect(reloads).toEqual(['map'])
    back()
    expect(reloads).toEqual(['map', 'list'])
    // showTop clears the mark before it runs the handlers. They return the new length from push,
    // not false, so nothing marks the page again.
    expect(list.stale).toBe(false)
  })
})
