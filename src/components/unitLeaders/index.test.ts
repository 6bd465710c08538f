/*
 * Mounts the leader lines for different person records and checks their text, their phone buttons,
 * and that a tap passes that line's number to the platform's dialler.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import UnitLeaders from './index.vue'
import { makePhoneCall } from '@/platform/app'
import type { UnitPersons } from '@/core/decode'

// The dialler is replaced so that the tap can be observed without a phone call being placed.
vi.mock('@/platform/app', () => ({ makePhoneCall: vi.fn() }))

describe('unitLeaders', () => {
  it.each<[string, UnitPersons, string[], string[]]>([
    ['both leaders', { captain: { name: '李队长', phone: '139' }, director: { name: '王主任', phone: '138' } }, ['车队长：李队长139', '办公室主任：王主任138'], ['139', '138']],
    ['no captain', { captain: null, director: { name: '王主任', phone: '' } }, ['车队长：-', '办公室主任：王主任'], []],
    ['a captain without a name', { captain: { name: '', phone: '137' }, director: null }, ['车队长：-137', '办公室主任：-'], ['137']],
  ])('%s', (_, persons, lines, phones) => {
    const w = mount(UnitLeaders, { props: { persons } })
    // A line's text includes its button's text, so name and number run together, as in "李队长" and
    // "139" giving "李队长139".
    expect(w.findAll('.unit-leader').map((l) => l.text())).toEqual(lines)
    expect(w.findAll('button').map((b) => b.text())).toEqual(phones)
  })

  it('dials the tapped phone', async () => {
    const w = mount(UnitLeaders, { props: { persons: { captain: { name: 'a', phone: '139' }, director: { name: 'b', phone: '138' } } } })
    await w.findAll('button')[1]!.trigger('click')
    expect(makePhoneCall).toHaveBeenCalledExactlyOnceWith('138')
  })
})
