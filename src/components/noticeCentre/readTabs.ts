// The tabs "已读" and "未读" of a message centre split by read state: "已读" selected at first,
// the notices of the selected tab in their own order, and "全部已读" once confirmed selecting
// "已读", where every notice then stands. A centre without tabs shows every notice.
import { computed, ref } from 'vue'

export type ReadTab = 'read' | 'unread'

export const READ_TABS: readonly { key: ReadTab; text: string }[] = [{ key: 'read', text: '已读' }, { key: 'unread', text: '未读' }]

export function useReadTabs<T extends { isRead: boolean }>(all: () => readonly T[], tabbed: () => boolean) {
  const tab = ref<ReadTab>('read')
  const shown = computed(() => (tabbed() ? all().filter((n) => n.isRead === (tab.value === 'read')) : all()))

  /** Marks every notice read through `markAll`, which asks first and answers whether it was confirmed. */
  async function markAllRead(markAll: () => Promise<boolean>): Promise<void> {
    if (await markAll()) tab.value = 'read'
  }

  return { tab, shown, markAllRead }
}
