// Whether the on-screen keyboard is up: the visible height has shrunk by more than 50 points
// since the screen was opened. Forms hide their foot buttons meanwhile.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { onVisibleHeightChange, visibleHeight } from '@/platform/app'

export const KEYBOARD_SHRINK = 50

export function useKeyboardUp(): Readonly<Ref<boolean>> {
  const opened = visibleHeight()
  const up = ref(false)
  const stop = onVisibleHeightChange((h) => { up.value = opened - h > KEYBOARD_SHRINK })
  onBeforeUnmount(stop)
  return up
}
