// A unit's leaders and its cars, asked apart on the pages of tracking and approval.
import { shallowRef } from 'vue'
import type { Id } from '@contract/apiTypes'
import type { Api } from '@/core/api'
import { decodeList, decodeTaskCar, decodeUnitPersons, type TaskCar, type UnitPersons } from '@/core/decode'
import { useLoad } from '@/composables/useLoad'

/** A unit's captain and director. */
export function useUnitLeaders(api: Pick<Api, 'getUnitPerson'>, teamIds: Id, indicator?: string) {
  const persons = shallowRef<UnitPersons>({ captain: null, director: null })
  const { load } = useLoad({
    ...(indicator === undefined ? {} : { indicator }),
    call: () => api.getUnitPerson({ teamIds, types: '1,2' }),
    apply: (answer) => { persons.value = decodeUnitPersons(answer) },
  })
  return { persons, load }
}

/** A unit's cars with their state; `record` is the unit, execution or application as the list had it. */
export function useUnitCars(api: Pick<Api, 'getCarState'>, record: unknown, indicator?: string) {
  const cars = shallowRef<TaskCar[]>([])
  const { load } = useLoad({
    ...(indicator === undefined ? {} : { indicator }),
    call: () => api.getCarState({ entity: JSON.stringify(record) }),
    apply: (answer) => { cars.value = decodeList(answer, decodeTaskCar) },
  })
  return { cars, load }
}
