// The approver chooser's call: the unit's employees, read once, without the user.
import { ref } from 'vue'
import type { Api } from '@/core/api'
import { decodeEmployee, decodeList, type EmployeeRecord } from '@/core/decode'
import { useLoad } from '@/composables/useLoad'
import { othersThan } from './approval'

export function useApproverCandidates(api: Pick<Api, 'empQuery'>, selfId: string) {
  const candidates = ref<EmployeeRecord[]>([])
  const { load } = useLoad({
    call: () => api.empQuery(),
    apply: (answer) => { candidates.value = othersThan(decodeList(answer, decodeEmployee), selfId) },
  })
  return { candidates, load }
}
