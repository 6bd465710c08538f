import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VButton from './index.vue'
import { ROLE_COLOURS, roleColours } from './roleColours'
import { removeKey, writeKey } from '@/core/storageKeys'
import type { Theme } from '@/core/storageKeys'

function paint(w: ReturnType<typeof mount>): string {
  return w.find('button').element.style.background.toUpperCase()
}

afterEach(() => removeKey('theme'))

describe('roleColours', () => {
  it.each([
    ['personalTheme', '#0478FF', '#B7D5F9'],
    ['driverTheme', '#10B55D', '#CFE9DB'],
    ['dispatchTheme', '#7995BB', '#D0DCEB'],
    [undefined, '#0478FF', '#B7D5F9'],
    ['', '#0478FF', '#B7D5F9'],
    ['toString', '#0478FF', '#B7D5F9'],
  ])('%s -> %s / %s', (theme, enabled, disabled) => {
    expect(roleColours(theme)).toEqual({ enabled, disabled })
  })

  it('hands out copies, so a screen cannot repaint every role', () => {
    roleColours('driverTheme').enabled = '#000000'
    expect(roleColours('driverTheme').enabled).toBe(ROLE_COLOURS.driverTheme.enabled)
  })
})

describe('vButton', () => {
  it.each<[Theme | null, boolean, string]>([
    [null, true, '#0478FF'],
    [null, false, '#B7D5F9'],
    ['driverTheme', true, '#10B55D'],
    ['driverTheme', false, '#CFE9DB'],
    ['dispatchTheme', true, '#7995BB'],
    ['dispatchTheme', false, '#D0DCEB'],
  ])('stored theme %s, isPass %s -> %s', (theme, isPass, colour) => {
    if (theme) writeKey('theme', theme)
    const w = mount(VButton, { props: { isPass } })
    expect(paint(w)).toContain(colour)
  })

  it('keeps the colours it was created with when the role changes later', async () => {
    writeKey('theme', 'driverTheme')
    const w = mount(VButton, { props: { isPass: false } })
    writeKey('theme', 'dispatchTheme')
    await w.setProps({ isPass: true })
    expect(paint(w)).toContain('#10B55D')
  })

  it.each([true, false])('emits onBtnClick on every tap with isPass %s', async (isPass) => {
    const w = mount(VButton, { props: { isPass } })
    await w.find('button').trigger('click')
    await w.find('button').trigger('click')
    expect(w.emitted('onBtnClick')).toHaveLength(2)
  })

  it('shows "登录" unless given a text', async () => {
    const w = mount(VButton)
    expect(w.text()).toBe('登录')
    await w.setProps({ text: '提交' })
    expect(w.text()).toBe('提交')
  })
})
