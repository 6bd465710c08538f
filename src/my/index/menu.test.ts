/*
 * Checks which personal centre entries each end shows under a given set of hide codes, and which
 * end is served for the stored theme. The first part passes its own `isHidden` test into
 * `menuEntries`; the second goes through storage and the session store to `myRole`.
 */
import { describe, expect, it } from 'vitest'
import type { RoleName } from '@/utils/roles'
import { menuEntries } from './menu'
import { createPinia, setActivePinia } from 'pinia'
import { removeKey, writeKey, type Theme } from '@/core/storageKeys'
import { myRole } from '../role'

/**
 * Matches by substring, so codes count with or without a separator:
 * 'gwc_app_emp_p_01gwc_app_emp_p_02' hides both entries.
 */
const hiddenBy = (cfg: string) => (code: string) => cfg.includes(code)
const actions = (role: RoleName, cfg: string) => menuEntries(role, hiddenBy(cfg)).map((e) => e.action)
const ALL = ['password', 'unbind', 'version', 'agreement', 'privacy']

describe('personal centre entries', () => {
  // A code acts only for the end it belongs to. In the dispatch case the driver's password code is
  // also set, yet 'password' stays, because dispatch looks up 'gwc_app_disp_p_01'.
  it.each<[string, RoleName, string, string[]]>([
    ['nothing hidden', 'personal', '', ALL],
    ['personal hides the password change', 'personal', 'x,gwc_app_emp_p_01,y', ['unbind', 'version', 'agreement', 'privacy']],
    ['personal hides unbinding', 'personal', 'gwc_app_emp_p_02', ['password', 'version', 'agreement', 'privacy']],
    ['personal hides both', 'personal', 'gwc_app_emp_p_01gwc_app_emp_p_02', ['version', 'agreement', 'privacy']],
    ['a driver ignores the personal codes', 'driver', 'gwc_app_emp_p_01,gwc_app_emp_p_02', ALL],
    ['a driver hides by its own codes', 'driver', 'gwc_app_drv_p_01,gwc_app_drv_p_02', ['version', 'agreement', 'privacy']],
    ['dispatch hides unbinding by its own code', 'dispatch', 'gwc_app_disp_p_02,gwc_app_drv_p_01', ['password', 'version', 'agreement', 'privacy']],
    ['the dialog switch hides no entry', 'personal', 'gwc_app_emp_p_03', ALL],
  ])('%s', (_case, role, cfg, expected) => {
    expect(actions(role, cfg)).toEqual(expected)
  })

  it('names each entry with its own text', () => {
    expect(menuEntries('personal', hiddenBy('gwc_app_emp_p_01')).map((e) => e.text))
      .toEqual(['账号解绑', '版本检查', '使用协议', '隐私政策'])
  })
})

describe('the end served', () => {
  // An empty or absent theme must leave the session without a role, which `myRole` turns into
  // dispatch.
  it.each<[Theme | '' | null, RoleName]>([
    ['personalTheme', 'personal'],
    ['driverTheme', 'driver'],
    ['dispatchTheme', 'dispatch'],
    ['', 'dispatch'],
    [null, 'dispatch'],
  ])('theme %j -> %s', (theme, name) => {
    if (theme === null) removeKey('theme')
    else writeKey('theme', theme)
    // A new Pinia gives each case its own session store, created after the theme is written; a
    // shared one could carry over the role of an earlier case.
    setActivePinia(createPinia())
    expect(myRole().name).toBe(name)
  })
})
