// What the task centre does with a trip: accept or refuse it, start it (with the car's mileage
// when the unit asks for it), each behind "订单处理中" and followed at once by the unfinished trips
// afresh. One action at a time; the next may follow as soon as the toast is up.
import type { Api } from '@/core/api'
import { decodeCarMile } from '@/core/decode'
import { useSubmission } from '@/composables/useSubmission'
import { hideLoading, showLoading } from '@/platform/ui'
import { passengerParams, receiveParams, type ReceiveType, type Trip } from './tasks'

type ActionApi = Pick<Api, 'drvReciveOrder' | 'drvGetPassenger' | 'drvGetCarMile'>

export function useTripActions(api: ActionApi, reloadUnfinished: () => unknown) {
  const submission = useSubmission()

  function act(call: () => Promise<unknown>): Promise<void> {
    return submission.submit({ loading: '订单处理中', call, success: '处理成功', then: reloadUnfinished, delay: 0, again: true })
  }

  function receive(trip: Trip, type: ReceiveType, reason: string): Promise<void> {
    return act(() => api.drvReciveOrder(receiveParams(trip, type, reason)))
  }

  function getPassenger(trip: Trip, mile: string): Promise<void> {
    return act(() => api.drvGetPassenger(passengerParams(trip, mile)))
  }

  /** The car's odometer, to start the trip with; a failed call throws. */
  async function carMile(trip: Trip): Promise<string> {
    showLoading('订单处理中')
    const mile = decodeCarMile(await api.drvGetCarMile({ carId: trip.carId }))
    hideLoading()
    return mile
  }

  return { receive, getPassenger, carMile, busy: submission.busy }
}
