/*
 * Proves that moving to another day drops the earlier day's late answers and stops its remaining
 * requests. The fake call parks each request in a list, so both days can be under way before
 * either is answered, and the test decides when answers arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePanelCards } from './panelCalls'

describe('the panel\'s cards of a day', () => {
  it('drops the answers of a day left, and asks nothing more for it', async () => {
    const held: Array<{ date: string; answer: () => void }> = []
    const gwcPanel = vi.fn(({ id, date }: { id: string; date: string }) => new Promise<{ data: unknown }>((resolve) => {
      held.push({ date, answer: () => resolve({ data: { id, name: `车${id}`, dayOrders: { [date]: [] } } }) })
    }))
    const chosen = Array.from({ length: 6 }, (_, i) => ({ id: String(i + 1) }))
    const { cards, fetchDay } = usePanelCards({ gwcPanel } as never, '1', () => chosen)

    void fetchDay('2026-03-01')
    expect(gwcPanel).toHaveBeenCalledTimes(4)
    void fetchDay('2026-03-02')
    // Empties the list before answering the eight parked requests, four per day; the second day's
    // last two cars, asked as its slots free up, then wait for the later release.
    for (const h of held.splice(0)) h.answer()
    await flushPromises()
    // the first day's late answers show nothing, and its last two cars are never asked
    expect(gwcPanel.mock.calls.filter(([p]) => p.date === '2026-03-01')).toHaveLength(4)
    expect(cards.value).toHaveLength(4)
    for (const h of held.splice(0)) h.answer()
    await flushPromises()
    expect(cards.value).toHaveLength(6)
    expect(gwcPanel.mock.calls.filter(([p]) => p.date === '2026-03-02')).toHaveLength(6)
  })
})
