// A list that is whole on the phone, shown a step at a time: the first `step` entries, and one
// step more each time the list control asks for more (its end on the screen), up to the end.
import { computed, ref, type ComputedRef, type Ref } from 'vue'

export interface Steps<T> {
  /** How many steps are shown; 1 at start. */
  page: Ref<number>
  shown: ComputedRef<T[]>
  /** Some entries are still hidden. */
  hasMore: ComputedRef<boolean>
  /** Back to the first step. */
  restart(): void
  /** One step more, while some entries are still hidden. */
  more(): void
}

export function useSteps<T>(source: () => readonly T[], step: number): Steps<T> {
  const page = ref(1)
  const shown = computed(() => source().slice(0, step * page.value))
  return {
    page,
    shown,
    hasMore: computed(() => step * page.value < source().length),
    restart() {
      page.value = 1
    },
    more() {
      if (step * page.value < source().length) page.value++
    },
  }
}
