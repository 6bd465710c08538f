// The right-hand state text of a car after a sealing or unsealing command, first match wins:
// not taking part, success, the failure cause the terminal gave, else the command's state.
import type { TaskCar } from '@/core/decode'
import type { RightText } from '@/components/tree/types'
import { getCarInsStateText, getCarRunStateList } from '@/utils/states'

export function carStateText(car: Pick<TaskCar, 'blockState' | 'carState' | 'errorState'>): RightText {
  if (car.blockState === '1') return { text: '不参与封车', red: false }
  if (car.carState === 's') return { text: '成功', red: false }
  if (car.errorState !== null) return { text: getCarRunStateList(car.errorState), red: true }
  return { text: getCarInsStateText(car.carState), red: true }
}
