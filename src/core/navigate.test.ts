/*
 * Follows data between pages in both directions: a query from the opener's address to the screen's
 * typed reading, records through storage or the store, and a choice given back to the page below.
 * Page contexts are built by hand and put on the shared stack where position matters, while small
 * mounted components stand for the screens. The stack, the storage and the store outlive a single
 * test, so they are reset before the tests that depend on them. The last group checks when pages
 * marked as out of date run their reload handlers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { decodeCounters, decodeEmployee, decodeOrder, type EmployeeRecord } from './decode'
import { createPinia, setActivePinia } from 'pinia'
import { handOn, offerChoice, pageUrl, useChoiceFromBelow } from './navigate'
import { received, receivedOrEmpty } from './handed'
import { usePageQuery } from './pageQuery'
import type { PagePath, ReadQuery } from './pages'
import { PAGE_CONTEXT, PageContext, back, onReload, reloadPagesBelow, splitUrl, stack } from './pageStack'
import { readKey, removeKey, writeKey } from './storageKeys'
import { useAppStore } from './store'

/**
 * Runs `use` inside a component's setup, because usePage gets its context through inject and
 * throws when none is provided. Mounting runs setup synchronously, so whatever `use` assigns is
 * ready when this returns.
 */
function inPage(ctx: PageContext, use: () => void): void {
  mount(defineComponent({ setup() { use(); return () => h('div') } }), { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
}

// The stack is one exported array that pageStack.ts works on directly, so it is emptied in place
// rather than replaced.
beforeEach(() => {
  stack.splice(0, stack.length)
  removeKey('recordData')
})

describe('page addresses', () => {
  // Values are percent-encoded unless the declaration marks the field raw, as the webview's `src`
  // shows. A parameter given as undefined is dropped from the address instead of being written as
  // text.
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

describe('the query as the screen reads it', () => {
  // The context is not put on the stack: reading a query needs only the injected page and its raw
  // query text.
  function queryOf<P extends PagePath>(path: P, text: string): ReadQuery<P> {
    let read!: ReadQuery<P>
    inPage(new PageContext(1, path, text), () => { read = usePageQuery(path) })
    return read
  }

  it.each<[PagePath, string, Record<string, unknown>]>([
    ['driver/oil/list', 'vhcCode=%E4%BA%ACA1&date=30', { vhcCode: '京A1', date: 30 }],
    // a period the history does not offer, or none, reads as none; a missing text as the empty text
    ['driver/oil/list', 'date=14', { vhcCode: '', date: undefined }],
    ['driver/oil/list', 'date=abc', { vhcCode: '', date: undefined }],
    ['driver/train/over', '', { delta: 2 }],
    ['driver/train/over', 'delta=3', { delta: 3 }],
    ['driver/train/over', 'delta=-1', { delta: 2 }],
    ['driver/train/over', 'delta=x', { delta: 2 }],
    ['driver/task/detail', 'num=1&isShowMoney=1', { num: 1, isShowMoney: 1 }],
    ['driver/task/detail', 'num=7', { num: undefined, isShowMoney: undefined }],
    ['pages/webview', 'src=http://a/b?x=1&driverId=9', { src: 'http://a/b?x=1', driverId: '9' }],
    ['pages/webview', 'src=http://a/b', { src: 'http://a/b', driverId: undefined }],
    // a page that takes no query reads none, whatever the address holds
    ['personal/record/census', 'x=1', {}],
  ])('%s?%s', (path, text, expected) => {
    expect(queryOf(path, text)).toEqual(expected)
  })

  it('reads back what the opener gave, whatever the characters', () => {
    // The characters that would break a query if left bare: "&" would end the value, "%" would
    // start an escape, and parseQuery turns a bare "+" into a space. Encoded, "轿车+1" travels with
    // %2B and comes back with its plus sign.
    const url = pageUrl('personal/local/map', { id: '7', dra: '王 师傅&=%', car: '轿车+1' })
    const parts = splitUrl(url)
    expect(parts && queryOf('personal/local/map', parts.queryText)).toEqual({ id: '7', dra: '王 师傅&=%', car: '轿车+1' })
  })
})

describe('hand-offs', () => {
  beforeEach(() => {
    // The approval's carrier is the store, so a fresh one keeps an approval handed on in one test
    // out of the next.
    setActivePinia(createPinia())
    for (const key of ['recordData', 'wholeData', 'executeData', 'closeCarDetailData'] as const) removeKey(key)
  })

  it('a record handed on reads back through its decoder as it was', () => {
    // The record is decoded here and again by `received`, so the equality below also requires that
    // decoding a decoded record changes nothing, nested fields included.
    const order = decodeOrder({ id: 3, orderCode: 'YC1', moreData: '{"POSITION":"科长"}', feeList: [{ id: 1 }] })
    handOn('personal/record/detail', { record: order })
    expect(received('personal/record/detail', 'record')).toEqual(order)
    // the pages handed the same record read it under the same key
    expect(received('personal/useCar/index', 'record')).toEqual(order)
  })

  it.each<[string, unknown]>([['nothing', undefined], ['a list', [1]], ['a text', 'x']])('%s under the key reads as no record, or the empty one', (_, value) => {
    // For the "nothing" case the key stays absent, as the setup left it; writing undefined would
    // be a different case.
    if (value !== undefined) writeKey('recordData', value as never)
    expect(received('personal/record/detail', 'record')).toBeNull()
    expect(receivedOrEmpty('personal/record/detail', 'record').id).toBe('')
  })

  it('the dispatch counters handed on read back as they were; none handed on read as zeros', () => {
    expect(receivedOrEmpty('dispatch/index/whole', 'counters')).toEqual(decodeCounters({}))
    const counters = decodeCounters({ runningTaskSize: 1, beforeRunTaskSize: 2, freeDrvNum: 5 })
    handOn('dispatch/index/whole', { counters })
    expect(receivedOrEmpty('dispatch/index/whole', 'counters')).toEqual(counters)
  })

  it('a record the server gave, stored by an earlier version, is decoded too', () => {
    // Written straight to storage, past handOn, so the raw server types reach the decoder: the
    // number 12 becomes "12" and the text "null" becomes empty.
    writeKey('recordData', { id: 12, customNum: 0, descs4: 'null' })
    expect(received('personal/record/detail', 'record')).toMatchObject({ id: '12', customNum: '0', descs4: '' })
  })

  it('a record kept as JSON text is stored as the server sent it and read back decoded', () => {
    const sent = { taskId: 3, taskName: '封车任务', extra: { a: 1 } }
    handOn('closeCar/execute/detail', { execution: sent })
    // handOn stringifies the record for a key that holds text, and `received` parses it before
    // decoding. The decoded result keeps the sent object under `record`, with `extra` still in it.
    expect(readKey('executeData')).toBe(JSON.stringify(sent))
    expect(received('closeCar/execute/detail', 'execution')?.record).toEqual(sent)
  })

  it.each([['broken JSON', '{"taskId":'], ['a JSON list', '[1]'], ['JSON null', 'null'], ['the empty text', '']])('%s under a JSON key reads as no record', (_, kept) => {
    writeKey('closeCarDetailData', kept)
    expect(received('closeCar/examine/detail', 'application')).toBeNull()
    expect(received('closeCar/examine/openDetail', 'application')).toBeNull()
  })

  it('an approval travels in the store, not in storage', () => {
    expect(received('agree/detail', 'application')).toBeNull()
    const approval = decodeOrder({ id: 8, orderCode: 'YC8' })
    handOn('agree/detail', { application: approval })
    // On this path `received` returns the store's item as it is, without running a decoder.
    expect(useAppStore().oaItem).toEqual(approval)
    expect(received('agree/detail', 'application')).toEqual(approval)
  })

  it('a record left out keeps what was handed before', () => {
    const order = decodeOrder({ id: 5 })
    handOn('dispatch/control/detail', { order })
    // With no entries to walk, handOn writes nothing, so the order from the first call is still
    // there.
    handOn('dispatch/control/detail', {})
    expect(receivedOrEmpty('dispatch/control/detail', 'order')).toEqual(order)
  })
})

describe('choose and return', () => {
  it('the choice page reads what the page below offers and gives its result back to it', () => {
    const form = new PageContext(1, 'personal/useCar/index', '')
    const chooser = new PageContext(2, 'agree/change', '')
    // Order matters: the chooser looks only at the page directly beneath its own place on the
    // stack.
    stack.push(form, chooser)
    const chosen: EmployeeRecord[] = [decodeEmployee({ id: 1, name: '张伟' })]
    // `offer` is a function, so the chooser gets the list as it stands at the time of the call.
    // `take` adds to that same array, which is why both ids show up in it at the end.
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
    inPage(chooser, () => { choice = useChoiceFromBelow('approver') })
    // There is a page below, but it registered no "approver" choice, so the lookup ends in null
    // and `give` reports false instead of throwing.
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
    // Only marks the two lower pages as stale; no handler runs until one of them is on top.
    reloadPagesBelow(detail)
    expect(reloads).toEqual([])
    // Removing the detail shows the map, whose mark is cleared before its handler runs. Handlers
    // are called synchronously, so the array can be checked at once.
    back()
    expect(reloads).toEqual(['map'])
    back()
    expect(reloads).toEqual(['map', 'list'])
    // The mark would return only if a handler answered false or failed; here the handlers answer
    // with the new array length, which counts as loaded.
    expect(list.stale).toBe(false)
  })
})
