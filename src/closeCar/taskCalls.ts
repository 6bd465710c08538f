// Task management's calls: the sealing tasks (asked each time the list shows), issuing one task and
// deleting the ticked ones, each followed at once by the list afresh; the units a task may name;
// and a new task, sent once.
import { ref } from 'vue'
import type { Api } from '@/core/api'
import { decodeList, decodeSealingTask, decodeSealingUnit, type SealingTask, type SealingUnit } from '@/core/decode'
import { AFTER_DECISION_MS } from '@/composables/useDecision'
import { useLoad } from '@/composables/useLoad'
import { usePagedList, WHOLE } from '@/composables/usePagedList'
import { useSubmission } from '@/composables/useSubmission'
import { deletionEntity, newTaskEntity, type TaskForm } from './tasks'

export function useSealingTasks(api: Pick<Api, 'getTaskList' | 'issueTask' | 'deleteTask'>) {
  const list = usePagedList<SealingTask>(async () => decodeList(await api.getTaskList(), decodeSealingTask), WHOLE)
  const issuing = useSubmission()
  const removal = useSubmission()

  /** Issues the task; a failed call throws. */
  function issue(task: SealingTask): Promise<void> {
    return issuing.submit({
      loading: '下发中',
      call: () => api.issueTask({ entity: JSON.stringify(task.record) }),
      success: '下发成功',
      delay: 0,
      again: true,
      // Without the indicator: the kit has one toast, and the indicator would end the success toast.
      then: () => list.reload(),
    })
  }

  /** Deletes `chosen`; `then` runs before the list is asked again. A failed call throws. */
  function remove(chosen: readonly SealingTask[], then: () => void): Promise<void> {
    return removal.submit({
      loading: '删除中',
      call: () => api.deleteTask({ entity: deletionEntity(chosen) }),
      success: '删除成功',
      delay: 0,
      again: true,
      then: () => {
        then()
        return list.reload()
      },
    })
  }

  return { list, issue, remove }
}

export function useSealingUnits(api: Pick<Api, 'getZdwId'>) {
  const units = ref<SealingUnit[]>([])
  const { load } = useLoad({
    indicator: '加载中',
    call: () => api.getZdwId(),
    apply: (answer) => { units.value = decodeList(answer, decodeSealingUnit) },
  })
  return { units, load }
}

export function useTaskSaving(api: Pick<Api, 'addOrUptTask'>) {
  const saving = useSubmission()
  /** Sends the new task; `then` follows the toast. A failed call throws. */
  function save(form: TaskForm, then: () => unknown): Promise<void> {
    return saving.submit({
      loading: '提交中',
      call: () => api.addOrUptTask({ entity: newTaskEntity(form) }),
      success: '提交成功',
      delay: AFTER_DECISION_MS,
      then,
    })
  }
  return { save }
}
