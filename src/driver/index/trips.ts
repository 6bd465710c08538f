// The driver home's counter: the trips in hand. The request layer adds the driver's id as `driverId`.
import { ref } from 'vue'
import type { Api } from '@/core/api'
import { useLoad } from '@/composables/useLoad'

export function useTripCount(api: Pick<Api, 'drvCurrList'>) {
  const tripCount = ref(0)
  const { load } = useLoad({
    call: () => api.drvCurrList(),
    apply: (answer) => { tripCount.value = Array.isArray(answer.list) ? answer.list.length : 0 },
  })
  return { tripCount, load }
}
