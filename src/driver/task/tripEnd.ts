// Ending a trip: the car's odometer asked once (none is given until it arrives, or when it cannot
// be had), and the feedback sent once; after it the pages below show their lists afresh and this
// page closes once the toast has stood.
import { ref } from 'vue'
import type { Api } from '@/core/api'
import { decodeCarMile } from '@/core/decode'
import { useLoad } from '@/composables/useLoad'
import { useSubmission } from '@/composables/useSubmission'
import type { TripFeedback } from '@contract/apiTypes'
import type { Trip } from './tasks'

export interface EndSteps {
  /** Marks the pages below for a fresh load. */
  changed: () => void
  back: () => void
}

export function useTripEnd(api: Pick<Api, 'drvGetCarMile' | 'drvFeedback'>, trip: Trip | null, steps: EndSteps) {
  const mile = ref('')
  const submission = useSubmission()
  const odometer = useLoad({
    call: () => api.drvGetCarMile({ carId: trip?.carId ?? '' }),
    apply: (answer) => { mile.value = decodeCarMile(answer) },
  })

  function loadMile(): Promise<boolean> {
    return trip ? odometer.load() : Promise.resolve(false)
  }

  /** True once the trip is ended; a failed call leaves the form and the summary as they were. */
  async function sendFeedback(params: TripFeedback): Promise<boolean> {
    let sent = false
    try {
      await submission.submit({
        loading: '数据提交中',
        call: async () => {
          await api.drvFeedback(params)
          sent = true
          steps.changed()
        },
        success: '提交成功',
        then: steps.back,
      })
    } catch {
      return false
    }
    return sent
  }

  return { mile, loadMile, sendFeedback }
}
