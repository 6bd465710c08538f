/*
 * Mounts the sealing pages over prepared storage and checks what they show without a useful server
 * answer. Each case writes its keys before mounting, since the page starts from what is stored.
 * The common setup empties storage and installs an API that throws on any call; the task list
 * group replaces it with one that never answers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { installApi, type Api } from '@/core/api'
import type { PagePath } from '@/core/pages'
import { mountScreen } from '@/core/screenTestHost'
import { writeKey } from '@/core/storageKeys'
import Entry from './index.vue'
import Manage from './manage.vue'
import Detail from './detail.vue'
import Track from './track/index.vue'
import TrackDetail from './track/detail.vue'

// A page that cannot read its record must ask the server nothing: any call fails the test.
beforeEach(() => {
  // The cases with nothing kept depend on this: a record left by an earlier case would give the
  // page something to show.
  localStorage.clear()
  installApi(new Proxy({}, { get: (_, name) => () => { throw new Error(`called ${String(name)}`) } }) as Api)
})

describe('the entry page', () => {
  // Null means the key is not written at all. With eleven characters the twelfth position does not
  // exist, so 申请临时封车 is missing; the full string shows all five entries although its first seven
  // characters are 0.
  it.each<[string, string | null, string[]]>([
    ['no stored string', null, []],
    ['a string of eleven characters', '11111111111', ['任务管理', '任务执行', '封车审批', '申请临时解封']],
    ['a full string', '000000011111', ['任务管理', '任务执行', '封车审批', '申请临时解封', '申请临时封车']],
  ])('with %s shows %j', (_, cfg, texts) => {
    if (cfg !== null) writeKey('permission', cfg)
    const { w } = mountScreen(Entry, 'closeCar/index')
    expect(w.findAll('.seal-entry').map((e) => e.text())).toEqual(texts)
  })
})

describe('pages whose kept record is missing or broken', () => {
  // The records are written by a function because the table is built before `beforeEach` runs,
  // whose clearing would wipe anything written here directly. "[1,2]" is valid JSON but no record,
  // so parsing alone is not enough to accept a value.
  it.each<[string, Component, PagePath, () => void]>([
    ['task detail, nothing kept', Detail, 'closeCar/detail', () => {}],
    ['task detail, no JSON', Detail, 'closeCar/detail', () => writeKey('closeCarManage', '{"id":1')],
    ['tracking, nothing kept', Track, 'closeCar/track/index', () => {}],
    ['tracking, JSON of a list', Track, 'closeCar/track/index', () => writeKey('closeCarTrack', '[1,2]')],
    ['tracking, no JSON', Track, 'closeCar/track/index', () => writeKey('closeCarTrack', 'undefined')],
    ['unit detail, nothing kept', TrackDetail, 'closeCar/track/detail', () => {}],
  ])('%s: says so and offers the way back', async (_, screen, path, keep) => {
    keep()
    const { w } = mountScreen(screen, path)
    await flushPromises()
    expect(w.find('[role="alert"]').text()).toContain('返回')
  })
})

describe('the task list', () => {
  // The list's answer never comes: only the bar, which follows the login record, is looked at.
  beforeEach(() => {
    // Runs after the outer `beforeEach` and so replaces the throwing API. The promise never
    // settles, which keeps the list in its loading state.
    installApi(new Proxy({}, { get: () => () => new Promise(() => {}) }) as Api)
  })

  // The setting is a comma-separated list matched by whole names: "diaodu0" is part of "diaodu01"
  // but must not see the bar, which a plain substring search would allow.
  it.each<[string, string | undefined, string, boolean]>([
    ['a listed mission manager', 'diaodu01,jt_diaodu', 'diaodu01', true],
    ['a name that only contains a listed one', 'diaodu01', 'diaodu0', false],
    ['an account not listed', 'jt_diaodu', 'diaodu01', false],
    ['no setting', undefined, 'diaodu01', false],
  ])('%s sees the add and delete bar: %s', (_, managers, user, bar) => {
    writeKey('userInfo', managers === undefined ? {} : { 'gwc.mission.mgr.user': managers })
    writeKey('userId', user)
    const { w } = mountScreen(Manage, 'closeCar/manage')
    expect(w.find('.manage-bar').exists()).toBe(bar)
  })
})
