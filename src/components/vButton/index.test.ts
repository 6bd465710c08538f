/*
 * Checks a button's background, label and events against the stored theme and its props, and the
 * colour table behind that background. Stored state outlives a mount, so the order matters: a test
 * writes the theme first, mounts second and reads the painted colour last. The theme key is what
 * the tests share, and it is removed after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, type Pinia } from 'pinia'
import VButton from './index.vue'
import { ROLE_COLOURS, roleColours } from './roleColours'
import { useSessionStore } from '@/core/sessionStore'
import { removeKey, writeKey } from '@/core/storageKeys'
import type { Theme } from '@/core/storageKeys'
import { DISPATCH } from '@/utils/roles'

/** Mounts the button with a fresh session, which reads the stored theme. */
function mountButton(props: { isPass?: boolean; text?: string } = {}, pinia: Pinia = createPinia()) {
  return mount(VButton, { props, global: { plugins: [pinia] } })
}

/**
 * Upper-cased so that the match with the colours in the tables does not depend on letter case.
 */
function paint(w: ReturnType<typeof mount>): string {
  return w.find('button').element.style.background.toUpperCase()
}

afterEach(() => removeKey('theme'))

describe('roleColours', () => {
  // The last three rows fall back to the personalTheme colours. "toString" is there because plain
  // objects inherit a member of that name, so a bare lookup would find a function instead of
  // nothing.
  it.each([
    ['personalTheme', '#046BE3', '#B7D5F9', '#0355B5'],
    ['driverTheme', '#0B8142', '#CFE9DB', '#0A723B'],
    ['dispatchTheme', '#5C718E', '#D0DCEB', '#4D5F78'],
    [undefined, '#046BE3', '#B7D5F9', '#0355B5'],
    ['', '#046BE3', '#B7D5F9', '#0355B5'],
    ['toString', '#046BE3', '#B7D5F9', '#0355B5'],
  ])('%s -> %s / %s, label %s', (theme, enabled, disabled, disabledText) => {
    expect(roleColours(theme)).toEqual({ enabled, disabled, disabledText })
  })

  it('hands out copies, so a screen cannot repaint every role', () => {
    roleColours('driverTheme').enabled = '#000000'
    expect(roleColours('driverTheme').enabled).toBe(ROLE_COLOURS.driverTheme.enabled)
  })
})

describe('vButton', () => {
  it.each<[Theme | null, boolean, string]>([
    [null, true, '#046BE3'],
    [null, false, '#B7D5F9'],
    ['driverTheme', true, '#0B8142'],
    ['driverTheme', false, '#CFE9DB'],
    ['dispatchTheme', true, '#5C718E'],
    ['dispatchTheme', false, '#D0DCEB'],
  ])('stored theme %s, isPass %s -> %s', (theme, isPass, colour) => {
    // Has to come before the mount. The null rows leave the key absent and expect the default
    // colours.
    if (theme) writeKey('theme', theme)
    const w = mountButton({ isPass })
    expect(paint(w)).toContain(colour)
  })

  it('keeps the colours it was created with when the role changes later', async () => {
    writeKey('theme', 'driverTheme')
    const pinia = createPinia()
    // The button and the test share one pinia, so chooseEnd below changes the very session the
    // button took its colours from.
    const w = mountButton({ isPass: false }, pinia)
    const session = useSessionStore(pinia)
    session.chooseEnd(DISPATCH)
    expect(session.colours.enabled).toBe('#5C718E')
    // Switching isPass makes the button pick a colour again: it takes #0B8142 from the driver set
    // it copied, not the session's new #5C718E.
    await w.setProps({ isPass: true })
    expect(paint(w)).toContain('#0B8142')
  })

  it.each([true, false])('emits onBtnClick on every tap with isPass %s', async (isPass) => {
    const w = mountButton({ isPass })
    await w.find('button').trigger('click')
    await w.find('button').trigger('click')
    expect(w.emitted('onBtnClick')).toHaveLength(2)
  })

  it('shows "登录" unless given a text', async () => {
    const w = mountButton()
    expect(w.text()).toBe('登录')
    await w.setProps({ text: '提交' })
    expect(w.text()).toBe('提交')
  })
})
