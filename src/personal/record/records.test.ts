/*
 * Pins down the pure rules that turn a decoded usage record into what the list card, the detail
 * and the rating form show. Inputs pass through `decodeOrder` rather than being built by hand, so
 * most cases check the decoder and the rule together, including numbers, nulls and left-out
 * fields. Two groups reach further: the paging cases run the real `usePagedList` with the full
 * list's rule, and the trail cases read the session store after writing the stored user info.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePagedList } from '@/composables/usePagedList'
import { decodeOrder } from '@/core/decode'
import { ORDER_FIELD_CODES, type OrderFieldCode } from '@contract/hideCodes'
import { pageUrl } from '@/core/navigate'
import { useSessionStore } from '@/core/sessionStore'
import { writeKey } from '@/core/storageKeys'
import {
  ALL_RECORDS_PAGING, assessmentOf, canCancel, canSubmitRating, cardRows, commentFromTags, detailRows, documentCell, driverMapQuery,
  evaluationMode, feeText, isClosed, ratingWord, showsDriverPosition, showsFees, TAGS,
} from './records'

/**
 * Gives undefined when no row has the label, so a missing row fails a `toBe` on text instead of
 * passing as an empty value.
 */
const value = (rows: { label: string; value: string }[], label: string) => rows.find((r) => r.label === label)?.value

describe('state groups', () => {
  // The order here matters: the check below filters this list, so its results come out in this
  // order. '99' belongs to none of the groups and must match no rule.
  const STATES = ['00', '0001', '0002', '01', '0201', '02', '03', '04', '0401', '05', '06', '0004', '99']
  it.each([
    ['cancellable', canCancel, ['00', '0001', '0002', '01', '02', '0004']],
    ['fees shown', showsFees, ['04', '0401', '05']],
    ['closed', isClosed, ['05', '06']],
    ['driver position', showsDriverPosition, ['02']],
  ] as const)('%s', (_, test, expected) => {
    // The expected states are sorted into the order of `STATES`, so a table row may list them
    // freely. The spread makes a copy because `as const` leaves the row read-only and `sort` works
    // in place.
    expect(STATES.filter((state) => test(decodeOrder({ state })))).toEqual([...expected].sort((a, b) => STATES.indexOf(a) - STATES.indexOf(b)))
  })

  it('reads a numeric state by its text', () => {
    // The number becomes the text "2" with no zero put in front, so it matches no two-digit code.
    expect(canCancel(decodeOrder({ state: 2 }))).toBe(false) // 2 is not "02"
    expect(showsFees(decodeOrder({ state: 4 }))).toBe(false)
  })
})

describe('evaluation', () => {
  // State '03' gives the form even when a rating of 4 is already there; the rating counts for the
  // mode only in other states. Empty text converts to 0 and 'x' to NaN, and both end as 0 stars.
  it.each<[Record<string, unknown>, 'form' | 'rated' | 'none', number]>([
    [{ state: '03' }, 'form', 0],
    [{ state: '03', assessment: 4 }, 'form', 4],
    [{ state: '05', assessment: 4 }, 'rated', 4],
    [{ state: '04', assessment: '5' }, 'rated', 5],
    [{ state: '05', assessment: 0 }, 'none', 0],
    [{ state: '05', assessment: '' }, 'none', 0],
    [{ state: '05' }, 'none', 0],
    [{ state: '05', assessment: 'x' }, 'none', 0],
  ])('%o -> %s with %d stars', (fields, mode, stars) => {
    const record = decodeOrder(fields)
    expect(evaluationMode(record)).toBe(mode)
    expect(assessmentOf(record)).toBe(stars)
  })

  // The word is looked up at stars - 1, so 0 asks for index -1 and 6 for index 5; both miss the
  // five words and fall back to empty text.
  it.each([[0, ''], [1, '非常不满意'], [3, '一般'], [5, '非常满意'], [6, '']])('%d stars read "%s"', (stars, word) => {
    expect(ratingWord(stars)).toBe(word)
  })

  // An empty selection is allowed: each missing entry reads as undefined and so counts as not
  // chosen.
  it.each<[boolean[], string]>([
    [[], ''],
    [[true, false, false, false, true], '车况良好,驾驶平稳,'],
    [[false, true, true, false, false], '着装标准,准点准时,'],
    [[true, true, true, true, true], `${TAGS.join(',')},`],
  ])('tags %j make the comment "%s"', (selected, comment) => {
    expect(commentFromTags(selected)).toBe(comment)
  })

  it.each<[number, string, boolean]>([
    [0, '车况良好,', false],
    [3, '   ', false],
    [3, '', false],
    [1, '好', true],
    [5, '车况良好,驾驶平稳,', true],
  ])('%d stars with "%s" may be submitted: %s', (stars, comment, ok) => {
    expect(canSubmitRating(stars, comment)).toBe(ok)
  })
})

describe('list card', () => {
  it('writes the passenger and driver with full-width brackets, "-" for a missing driver', () => {
    const rows = cardRows(decodeOrder({ orderCode: 'YC1', userName: '李娜', userPhone: '138', driverName: '', goalAddr: '机场', descs2: '轿车', useTime: 't' }))
    expect(rows.map((r) => r.label)).toEqual(['订单编号', '用车人', '目的地', '驾驶员', '车辆信息', '用车时间'])
    expect(value(rows, '用车人')).toBe('李娜（138）')
    expect(value(rows, '驾驶员')).toBe('-（-）')
  })

  it('opens the driver map with the record id, driver and car, encoded', () => {
    // The "&" in the name shows why encoding is needed: left raw, it would end the `dra` value
    // after 周 and start another parameter.
    expect(pageUrl('personal/local/map', driverMapQuery(decodeOrder({ id: 5, driverName: '周&国', descs2: '轿车' })))).toBe(`/personal/local/map?id=5&dra=${encodeURIComponent('周&国')}&car=${encodeURIComponent('轿车')}`)
  })

  // The end is judged against `lastBelow` (10), not the 20 asked for: 9 records end the list,
  // while 10 still leave a next page possible.
  it.each([[9, 'nomore'], [10, 'loadmore'], [20, 'loadmore'], [0, 'nomore']])('a page of %d of the full list -> %s', async (n, state) => {
    const asked: number[] = []
    // `pageNum` carries the page size here, not the page's number, hence the 20 expected below.
    const list = usePagedList(async ({ pageNum }) => { asked.push(pageNum); return Array.from({ length: n }, (_, i) => decodeOrder({ id: i })) }, ALL_RECORDS_PAGING)
    await list.reload()
    expect(list.footer.value).toBe(state)
    expect(asked).toEqual([20])
  })
})

describe('detail rows', () => {
  const none = () => false
  // Mixes the kinds of missing value: empty text, the words 'null' and 'undefined', and the count
  // 0, which must stay a real value.
  const full = decodeOrder({
    orderCode: 'YC9', empName: '王强', empPhone: '139', driverName: '周', driverPhone: '137', vhcCode: '',
    moreData: JSON.stringify({ POSITION: '科员', SHORTNUM: 'undefined' }), descs4: 'null', descs3: '', customNum: 0, isHoliday: 1,
  })

  it('fills the values as the record has them', () => {
    const rows = detailRows(full, none)
    expect(rows.map((r) => r.label)).toEqual([
      '订单编号', '申请人', '驾驶员', '用车人职位', '通讯短号', '车牌号', '乘车时间', '结束时间', '上车地点', '目的地',
      '用车类型', '车型要求', '车辆单位', '用车区域划分及分类', '申请部门', '节假日用车', '随行人数', '事由', '备注',
    ])
    expect(rows.filter((r) => r.divider).map((r) => r.label)).toEqual(['目的地'])
    expect(value(rows, '申请人')).toBe('王强(139)')
    expect(value(rows, '驾驶员')).toBe('周(137)')
    expect(value(rows, '用车人职位')).toBe('科员')
    expect(value(rows, '通讯短号')).toBe('-')
    expect(value(rows, '车牌号')).toBe('-')
    expect(value(rows, '备注')).toBe('-')
    expect(value(rows, '事由')).toBe('-')
    expect(value(rows, '随行人数')).toBe('0')
    expect(value(rows, '节假日用车')).toBe('是')
  })

  it.each<[unknown, string]>([[0, '0'], ['0', '0'], [3, '3'], ['12', '12'], ['', '-'], [null, '-'], [undefined, '-']])('companions %j show "%s"', (customNum, shown) => {
    expect(value(detailRows(decodeOrder({ customNum }), none), '随行人数')).toBe(shown)
  })

  // A key absent from the parsed object gives empty text, whereas the text 'undefined' gives "-".
  // Text that is not JSON, or JSON that is an array, leaves both rows empty without throwing.
  it.each<[unknown, string, string]>([
    [JSON.stringify({ SHORTNUM: '66' }), '', '66'],
    [JSON.stringify({ POSITION: 'undefined' }), '-', ''],
    ['not json', '', ''],
    [JSON.stringify([1]), '', ''],
    [undefined, '', ''],
  ])('moreData %j gives position "%s" and short number "%s"', (moreData, position, short) => {
    const rows = detailRows(decodeOrder({ moreData }), none)
    expect(value(rows, '用车人职位')).toBe(position)
    expect(value(rows, '通讯短号')).toBe(short)
  })

  it.each<[unknown, string]>([['已备注', '已备注'], ['', '-'], [null, '-'], ['null', '-']])('remark %j shows "%s"', (descs4, shown) => {
    expect(value(detailRows(decodeOrder({ descs4 }), none), '备注')).toBe(shown)
  })

  it.each<[unknown, string]>([['开会', '开会'], ['', '-'], [null, '-'], ['null', '-']])('reason %j shows "%s"', (descs3, shown) => {
    expect(value(detailRows(decodeOrder({ descs3 }), none), '事由')).toBe(shown)
  })

  it.each<[unknown, string]>([[1, '是'], ['1', '是'], [0, '否'], [undefined, '否']])('isHoliday %j reads "%s"', (isHoliday, shown) => {
    expect(value(detailRows(decodeOrder({ isHoliday }), none), '节假日用车')).toBe(shown)
  })

  it.each<[string, string[]]>([
    ['gwc_order_crt_01', ['用车人职位', '通讯短号']],
    ['gwc_order_crt_0101', ['用车人职位']],
    ['gwc_order_crt_0102', ['通讯短号']],
    ['gwc_mgr_emp_08', ['车辆单位']],
    ['gwc_order_crt_11', ['用车区域划分及分类']],
    ['gwc_order_crt_12', ['申请部门']],
    ['gwc_order_crt_14', ['节假日用车']],
  ])('hide code %s leaves out %j', (code, gone) => {
    const all = detailRows(full, none).map((r) => r.label)
    // Acts as a unit that has just this one code set. A field may answer to several codes, which
    // is how gwc_order_crt_01 removes both position and short number while 0101 and 0102 remove
    // one each.
    const hidesOnly = (field: OrderFieldCode) => ORDER_FIELD_CODES[field].some((c) => c === code)
    const kept = detailRows(full, hidesOnly).map((r) => r.label)
    expect(all.filter((l) => !kept.includes(l))).toEqual(gone)
  })
})

describe('document cell, trail switch and fees', () => {
  // Pictures are tested before the state, so a closed order that has some still shows them; the
  // state decides only when there are none.
  it.each<[string[], string, string]>([
    [['a'], '05', 'pictures'],
    [[], '05', 'none'],
    [[], '06', 'none'],
    [[], '03', 'upload'],
    [[], '00', 'upload'],
  ])('pictures %j in state %s -> %s', (images, state, cell) => {
    expect(documentCell(images, decodeOrder({ state }))).toBe(cell)
  })

  it.each<[unknown, boolean]>([[{ 'gwc.check.scheme': 1 }, true], [{ 'gwc.check.scheme': '1' }, true], [{ 'gwc.check.scheme': 0 }, false], [{}, false], [null, false], ['x', false]])(
    'sysCfg %j draws the trail: %s', (sysCfg, on) => {
      writeKey('userInfo', { sessionId: 's1', sysCfg })
      // Each case gets a new Pinia, so the store is created after its user info is written and not
      // carried over from the case before.
      setActivePinia(createPinia())
      expect(useSessionStore().approvalScheme).toBe(on)
    })

  // A non-zero fee keeps its own text, so 12.5 is not padded to two decimals; only an empty or
  // zero fee becomes "0.00".
  it.each<[unknown, string]>([[12.5, '12.5'], ['30.00', '30.00'], ['', '0.00'], [undefined, '0.00'], [0, '0.00']])('fee %j reads "%s"', (fee, shown) => {
    expect(feeText(decodeOrder({ feeService: fee }).feeService)).toBe(shown)
  })
})
