// Pull-down reload for screens that load their list in one piece: reload and let the list go
// back up at once; the answer arrives in its own time.
import { onPullDown, usePage } from '@/core/pageStack'
import { runHandler } from '@/utils/failedCall'

export function usePullDownRefresh(getData: () => unknown): void {
  const page = usePage()
  onPullDown(() => {
    void runHandler(getData)
    page.stopPullDown()
  })
}
