/*
 * These cases pin the plain functions behind the sealing pages: a code, form or record goes in,
 * and the returned text, flag or JSON is compared without mounting a page. Many inputs are raw
 * records sent through the decoders first, so a case breaks when either the decoder or the
 * function changes its reading. The constants at the head of a group are shared by its cases,
 * which build their variants as new values instead of altering them.
 */
import { describe, expect, it, vi } from 'vitest'
import { decodeList, decodeResultEntry, decodeSealingTask, decodeSealingUnit, decodeTaskCar, decodeUnitEntry } from '@/core/decode'
import { sealEntries } from './entries'
import { carStateText } from './carState'
import {
  LONG_DELETE_WARNING, SHORT_DELETE_WARNING, bulkTick, deleteWarning, deletionEntity, emptyTaskForm, newTaskEntity,
  taskButtons, taskDetailRows, taskFormProblem, taskStateText, tickedUnits, unitsOnForm, type TaskForm,
} from './tasks'
import { afterPoll, allAnswered, allReady, applicationSteps, awaitingEntry, readiness, resultLine, resultText } from './track/tracking'

// Vitest hoists this call above the imports, so a tested module that imports `go` receives the
// stub from the start. No case looks at whether it was called.
vi.mock('@/core/navigate', () => ({ go: vi.fn() }))

describe('entry page', () => {
  // One character decides one entry, and only "1" shows it. Counting from 0, position 7 is 任务管理, 8
  // 任务执行, 9 封车审批, 10 申请临时解封 and 11 申请临时封车; in "000000010101" positions 7, 9 and 11 are set, which
  // gives three entries. A string too short to reach a position hides that entry, and "x" or "2"
  // counts as not granted.
  it.each<[string, string[]]>([
    ['111111111111', ['任务管理', '任务执行', '封车审批', '申请临时解封', '申请临时封车']],
    ['000000010101', ['任务管理', '封车审批', '申请临时封车']],
    ['1111111111', ['任务管理', '任务执行', '封车审批']],
    ['11111111', ['任务管理']],
    ['1111111', []],
    ['', []],
    ['0000000x1111', ['任务执行', '封车审批', '申请临时解封', '申请临时封车']],
    ['111111122222', []],
  ])('"%s" shows %j', (cfg, texts) => {
    expect(sealEntries(cfg).map((e) => e.text)).toEqual(texts)
  })
})

describe('task list', () => {
  // Codes other than "0" and "1" fall through to 已完成, the empty one included, and leave only the
  // detail button. A new state code would therefore read as completed until it gets its own
  // branch.
  it.each([
    ['0', '未下发', ['任务下发', '查看详情']],
    ['1', '已下发', ['任务跟踪', '查看详情']],
    ['2', '已完成', ['查看详情']],
    ['5', '已完成', ['查看详情']],
    ['', '已完成', ['查看详情']],
  ])('state "%s" reads %s with %j', (state, text, buttons) => {
    expect(taskStateText(state)).toBe(text)
    expect(taskButtons(state).map((b) => b.text)).toEqual(buttons)
  })

  // One ticked task with a state other than "0" is enough for the long text. Code "5" is there to
  // show that the test is "not 0", not a list of known codes.
  it.each<[string, string[], string]>([
    ['only not issued', ['0', '0'], SHORT_DELETE_WARNING],
    ['one issued among them', ['0', '1'], LONG_DELETE_WARNING],
    ['a completed one', ['2'], LONG_DELETE_WARNING],
    ['one completed under another code', ['0', '5'], LONG_DELETE_WARNING],
  ])('deleting %s warns with the right text', (_, states, text) => {
    expect(deleteWarning(states.map((state) => ({ state })))).toBe(text)
  })

  it('sends the ticked tasks whole as listed, each marked ticked', () => {
    // The first id is a number and the second a string, and both must come back with their type:
    // the entity is built from the raw record, not from the decoded fields. `extra` stands for a
    // field the client does not know and must still return.
    const listed = [{ id: 1, name: 'a', state: 0, units: '[]', isCheck: true, extra: 'x' }, { id: '2', name: 'b', state: 1 }]
    expect(JSON.parse(deletionEntity(listed.map(decodeSealingTask)))).toEqual([
      { id: 1, name: 'a', state: 0, units: '[]', isCheck: true, extra: 'x' },
      { id: '2', name: 'b', state: 1, isCheck: true },
    ])
  })
})

describe('task detail', () => {
  // `units` and `exts` arrive as JSON text inside the record, and the text "null" for the
  // assistant must show as an empty row.
  it('shows the content of exts and the unit names joined; an empty unit list leaves the row empty', () => {
    const task = decodeSealingTask({ name: '封存', expectStime: 's', expectEtime: 'e', deadline: 'd', exts: '{"content":"c"}', units: '[{"teamId":1,"teamName":"一队"},{"teamId":2,"teamName":"二队"}]', assistant: 'null' })
    expect(taskDetailRows(task).map((r) => `${r.title}=${r.msg}`)).toEqual([
      '任务标题=封存', '预计开始时间=s', '预计结束时间=e', '任务截止时间=d', '任务内容=c', '发布范围=一队,二队', '协管用户=',
    ])
    // Row 5 is 发布范围. Joining no names gives an empty string, so the row stays in the table with
    // nothing in it.
    expect(taskDetailRows(decodeSealingTask({ units: '[]' }))[5]!.msg).toBe('')
  })
})

describe('task form', () => {
  // This form passes every check, so a case that overrides one field shows the effect of that
  // field alone. Unit 2 stands before unit 1 so that the sending case can show the chosen order is
  // kept.
  const full: TaskForm = {
    name: '春节封存', expectStime: '2027-01-20 08:00', expectEtime: '2027-01-27 18:00', deadline: '2027-01-19 12:00',
    content: '封存七天', units: [{ teamId: '2', teamName: '二队' }, { teamId: '1', teamName: '一队' }], assistant: '',
  }

  // The first missing field in form order wins. The cases for no start and no deadline also empty
  // a later field (the end, the content) and must still name the earlier one; reordering the
  // checks would break them.
  it.each<[string, Partial<TaskForm>, string | null]>([
    ['a full form', {}, null],
    ['everything empty', emptyTaskForm(), '请输入任务标题'],
    ['no title', { name: '' }, '请输入任务标题'],
    ['no start', { expectStime: '', expectEtime: '' }, '请输入预计开始时间'],
    ['no end', { expectEtime: '' }, '预计结束时间'],
    ['no deadline', { deadline: '', content: '' }, '请选择任务截止时间'],
    ['no content', { content: '' }, '请输入任务内容'],
    ['no unit', { units: [] }, '请选择发布范围'],
    ['a title of blanks', { name: '   ', content: ' ' }, null],
    ['an end before the start and a deadline in the past', { expectStime: '2027-02-01 00:00', expectEtime: '2027-01-01 00:00', deadline: '2000-01-01 00:00' }, null],
  ])('%s: %s', (_, change, problem) => {
    expect(taskFormProblem({ ...full, ...change })).toBe(problem)
  })

  it('sends the task under the server\'s names, times with seconds, units and content as JSON texts', () => {
    // After the outer parse, `units` and `exts` are still strings, because they are encoded a
    // second time. They are compared as exact text, so key order and spacing count here, unlike in
    // the outer object.
    expect(JSON.parse(newTaskEntity({ ...full, assistant: '张三' }))).toEqual({
      name: '春节封存',
      units: '[{"teamId":"2","teamName":"二队"},{"teamId":"1","teamName":"一队"}]',
      expect_stime: '2027-01-20 08:00:00',
      expect_etime: '2027-01-27 18:00:00',
      deadline: '2027-01-19 12:00:00',
      assistant: '张三',
      exts: '{"content":"封存七天"}',
    })
  })

  // Each name brings its own comma, so one unit reads "一队,". The detail page joins the names
  // instead and has no comma at the end.
  it.each([
    [[], ''],
    [[{ teamId: '1', teamName: '一队' }], '一队,'],
    [[{ teamId: '1', teamName: '一队' }, { teamId: '2', teamName: '二队' }], '一队,二队,'],
  ])('the unit row of %j reads "%s"', (units, shown) => {
    expect(unitsOnForm(units)).toBe(shown)
  })
})

describe('unit choice', () => {
  const units = ['1', '2', '3'].map((id) => decodeSealingUnit({ id, name: `${id}队` }))
  // "all" and "none" ignore what was ticked before; only "invert" looks at it, keeping the listed
  // units that were not ticked. With 2 ticked out of 1, 2 and 3 that leaves 1 and 3.
  it.each<[string[], 'all' | 'none' | 'invert', string[]]>([
    [['2'], 'all', ['1', '2', '3']],
    [['2'], 'none', []],
    [['2'], 'invert', ['1', '3']],
    [[], 'invert', ['1', '2', '3']],
  ])('%j with %s gives %j', (ticked, how, result) => {
    // A Set iterates in insertion order, so sorting keeps the comparison to which units are
    // ticked.
    expect([...bulkTick(new Set(ticked), units, how)].sort()).toEqual(result)
  })

  it('hands back the ticked units in list order, whatever order they were ticked in', () => {
    expect(tickedUnits(units, new Set(['3', '1']))).toEqual([{ teamId: '1', teamName: '1队' }, { teamId: '3', teamName: '3队' }])
  })
})

describe('tracking', () => {
  // Only 3 and 4 are shown without red. A completed unit (8) is red as well, so red here means
  // "not in the ready state", not "failed".
  it.each([
    ['3', '已准备好', false],
    ['4', '已准备好', false],
    ['5', '解封操作中', true],
    ['6', '解封操作中', true],
    ['7', '解封操作中', true],
    ['8', '任务已完成', true],
    ['0', '未准备好', true],
    ['2', '未准备好', true],
    ['', '未准备好', true],
  ])('state "%s" reads %s, red %s', (state, text, red) => {
    expect(readiness(state)).toEqual({ text, red })
  })

  // One unit outside 3 and 4 makes the answer false, even one that is already completed (8). No
  // units at all count as ready, so a caller that needs at least one must check that itself.
  it.each<[string[], boolean]>([
    [['3', '4', '3'], true],
    [['3', '2', '4'], false],
    [['3', '8'], false],
    [[], true],
  ])('units in %j are all ready: %s', (states, ready) => {
    expect(allReady(states.map((state) => ({ state })))).toBe(ready)
  })

  // Only "2" and "0" are final. An empty result reads like "1", still waiting, and stays red until
  // success.
  it.each([
    ['2', '成功', false],
    ['0', '失败', true],
    ['1', '等待回复', true],
    ['', '等待回复', true],
  ])('result "%s" reads %s, red %s', (result, text, red) => {
    expect(resultText(result)).toEqual({ text, red })
  })

  // The number of units is passed beside the results because an empty list alone is ambiguous:
  // with 2 units it means nothing has come yet, with 0 units there is nothing to wait for. An
  // empty result counts as unanswered.
  it.each<[string[], number, boolean]>([
    [['2', '0'], 2, true],
    [['2', '1'], 2, false],
    [['2', ''], 2, false],
    [[], 2, false],
    [[], 0, true],
  ])('results %j of %i units end the poll: %s', (results, units, ends) => {
    expect(allAnswered(results.map((result) => ({ result })), units)).toBe(ends)
  })

  describe('a poll answer', () => {
    const unitA = decodeUnitEntry({ id: 1, teamName: 'A' })
    const unitB = decodeUnitEntry({ id: 2, teamName: 'B' })
    // The state before the first answer: one entry per unit without a result, and `answered` still
    // false.
    const waiting = { results: [unitA, unitB].map(awaitingEntry), answered: false }
    // Builds a server answer whose ids and names match unitA and unitB by position, so it serves
    // two results at most. Going through `decodeList` lets numbers and null take the same path as
    // a real body.
    const answer = (...results: unknown[]) => decodeList({ entity: results.map((result, i) => ({ id: i + 1, teamName: 'AB'[i], result })) }, decodeResultEntry)
    // `answered` is passed along because the same entry without a result reads 获取结果中... before the
    // first answer and 等待回复 after it.
    const lines = (v: ReturnType<typeof afterPoll>) => v.results.map((r) => resultLine(r, v.answered).text)

    it.each<[string, ReturnType<typeof answer>, string[], boolean]>([
      ['with one unit still waiting', answer(2, 1), ['成功', '等待回复'], false],
      ['with every unit answered', answer(2, 0), ['成功', '失败'], true],
      ['with no result yet given', answer(2, null), ['成功', '等待回复'], false],
    ])('%s', (_, listed, shown, done) => {
      const v = afterPoll(waiting, listed, 2)
      expect(lines(v)).toEqual(shown)
      expect(v.done).toBe(done)
    })

    it('before the first answer every unit awaits its result', () => {
      expect(lines({ ...waiting, done: false })).toEqual(['获取结果中...', '获取结果中...'])
    })

    // The first body holds a single result outside a list, which must not be taken for an answer.
    // All three must behave as if that poll had brought nothing.
    it.each<[string, unknown]>([
      ['an entity that is no list', { entity: { id: 1, result: 2 } }],
      ['no entity', {}],
      ['an empty list', { entity: [] }],
    ])('with %s leaves the shown answers and goes on', (_, body) => {
      // A good answer comes first, so the second poll has something to lose: unit A must still
      // read 成功 afterwards, and the poll must not count as done.
      const shown = afterPoll(waiting, answer(2, 1), 2)
      const v = afterPoll(shown, decodeList(body, decodeResultEntry), 2)
      expect(lines(v)).toEqual(['成功', '等待回复'])
      expect(v.done).toBe(false)
    })

    // Here an empty list does end the poll, unlike above, because no unit is expected; `answered`
    // turns true as well.
    it('of a task without units ends the poll at once', () => {
      expect(afterPoll({ results: [], answered: false }, [], 0)).toEqual({ results: [], answered: true, done: true })
    })
  })

  // The unit's own `state`, `teamId` and `operator` must not carry over into the entry, and the
  // numeric id becomes a string.
  it('before the first answer a unit holds only its name and id', () => {
    const entry = awaitingEntry(decodeUnitEntry({ id: 5, teamId: 9, teamName: '一队', state: '3', operator: 'x' }))
    expect(entry.record).toEqual({ id: '5', teamName: '一队' })
  })
})

describe('car state after a command', () => {
  // The cases fix an order of precedence. Not taking part beats everything; success beats a
  // leftover `errorState`; a given cause beats the plain state text. An unknown cause (99) gives
  // empty text and does not fall back to 失败. `exts` is accepted both as JSON text and as an
  // object.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['not taking part', { blockState: 1, carState: 's' }, '不参与封车', false],
    ['success', { blockState: 0, carState: 's', exts: '{"errorState":"4"}' }, '成功', false],
    ['a failure cause', { blockState: 0, carState: 'f', exts: '{"errorState":"4"}' }, '发送超时', true],
    ['an offline car', { blockState: 0, carState: 'w', exts: { errorState: 2 } }, '车辆离线-离线待发', true],
    ['an unknown cause', { blockState: 0, carState: 'f', exts: '{"errorState":"99"}' }, '', true],
    ['waiting', { blockState: 0, carState: 'w' }, '等待', true],
    ['not sent', { blockState: 0, carState: 'u' }, '未下发', true],
    ['failed without cause', { blockState: 0, carState: 'f' }, '失败', true],
    ['no command yet', { blockState: 0 }, '', true],
  ])('%s reads "%s"', (_, car, text, red) => {
    expect(carStateText(decodeTaskCar(car))).toEqual({ text, red })
  })
})

describe('application steps of a unit', () => {
  const steps = (rec: Record<string, unknown>) => applicationSteps(decodeUnitEntry(rec)).map((s) => [s.who, s.status.text, s.status.red, s.time])

  // Each row lists applicant, first approval and final approval. A result of 0 is a rejection and
  // 1 an approval, as number or string, while an absent one is still waiting, so 0 must not be
  // treated as missing. After a first rejection the final step keeps reading 待终审. The name "null"
  // counts as no name and drops the brackets.
  it.each<[string, Record<string, unknown>, unknown[][]]>([
    ['not applied yet', { state: '0', operator: '', operatorName: '' }, [['', '待申请', true, ''], ['', '待一审', true, ''], ['', '待终审', true, '']]],
    ['applied, waiting', { state: 1, operator: 'jt_diaodu', operatorName: '张三', atime: 't0' }, [['jt_diaodu(张三)', '已申请', false, 't0'], ['', '待一审', true, ''], ['', '待终审', true, '']]],
    ['an applicant without a name', { state: 1, operator: 'jt_diaodu', operatorName: 'null', atime: 't0' }, [['jt_diaodu', '已申请', false, 't0'], ['', '待一审', true, ''], ['', '待终审', true, '']]],
    ['first rejected', { state: 1, operator: 'a', atime: 't0', firstUser: 'ld1', firstName: '王', firstResult: 0, firstTime: 't1' }, [['a', '已申请', false, 't0'], ['ld1(王)', '驳回', true, 't1'], ['', '待终审', true, '']]],
    ['both passed', { state: 3, operator: 'a', atime: 't0', firstUser: 'ld1', firstName: '王', firstResult: '1', firstTime: 't1', lastUser: 'ld2', lastName: '李', lastResult: 1, lastTime: 't2' }, [['a', '已申请', false, 't0'], ['ld1(王)', '已审批', false, 't1'], ['ld2(李)', '已审批', false, 't2']]],
  ])('%s', (_, rec, shown) => {
    expect(steps(rec)).toEqual(shown)
  })
})
