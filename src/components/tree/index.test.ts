/*
 * Mounts the tree list with three entries and checks what the user sees and what the parent is
 * told: texts, state colours, icons and the event for a chosen entry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Tree from './index.vue'
import defaultIcon from '@/assets/closeCar/icon-unit.svg'

/**
 * The third entry has no rightText, which covers the line drawn without a state text.
 */
const units = [
  { id: '1', teamName: '一队', rightText: { text: '已准备好', red: false } },
  { id: '2', teamName: '二队', rightText: { text: '未准备好', red: true } },
  { id: '3', teamName: '三队' },
]

describe('tree', () => {
  it('shows each entry\'s text by treeKey with its state text in its colour and the default icon', () => {
    const w = mount(Tree, { props: { data: units, treeKey: 'teamName' } })
    const lines = w.findAll('.seal-tree-entry')
    expect(lines.map((l) => l.find('.seal-tree-text').text())).toEqual(['一队', '二队', '三队'])
    const colours = lines.map((l) => {
      const right = l.find('.seal-tree-right')
      return right.exists() ? [right.text(), (right.element as HTMLElement).style.color] : null
    })
    expect(colours).toEqual([['已准备好', 'var(--color-text)'], ['未准备好', 'var(--color-alert)'], null])
    expect(lines.map((l) => l.find('img').attributes('src'))).toEqual([defaultIcon, defaultIcon, defaultIcon])
  })

  // An empty text is not the same as leaving the prop out: without iconImage the default icon
  // appears, with '' none does. The setProps call is awaited because Vue updates the page
  // asynchronously.
  it('an empty iconImage shows no icon on any entry; a given one shows on every entry', async () => {
    const w = mount(Tree, { props: { data: units, treeKey: 'teamName', iconImage: '' } })
    expect(w.findAll('img')).toHaveLength(0)
    await w.setProps({ iconImage: '/result.svg' })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/result.svg', '/result.svg', '/result.svg'])
  })

  it('reports the tapped entry, also by the keyboard', async () => {
    // No entry has a "plate" field, so the texts stay blank, yet a tap or the Enter key still
    // reports the whole entry.
    const w = mount(Tree, { props: { data: units, treeKey: 'plate' } })
    await w.findAll('.seal-tree-entry')[1]!.trigger('click')
    await w.findAll('.seal-tree-entry')[2]!.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('onClickTree')).toEqual([[units[1]], [units[2]]])
    expect(w.findAll('.seal-tree-text').map((t) => t.text())).toEqual(['', '', ''])
  })
})
