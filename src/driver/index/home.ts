// The driver home's menu: the vehicle-affairs centre, the personal centre, the driver end's
// notices and the more-functions page.
import type { NavEntry } from '@/components/indexPage/types'
import iconAffairs from '@/assets/home/icon-affairs.svg'
import iconMy from '@/assets/home/icon-my.svg'
import iconMessage from '@/assets/home/icon-message.svg'
import iconMore from '@/assets/home/icon-more.svg'

export const MESSAGE_ENTRY = 3
export const TASK_CENTRE = '/driver/task/index'

/** The menu in the order the layout shows it; texts pass through the unit's label table. */
export function driverMenu(label: (text: string) => string, messageDot: boolean): NavEntry[] {
  return [
    { id: 1, img: iconAffairs, text: label('车务中心'), url: '/driver/train/index' },
    { id: 2, img: iconMy, text: label('个人中心'), url: '/my/index/index' },
    { id: MESSAGE_ENTRY, img: iconMessage, text: label('消息中心'), url: '/message/index/index?type=02', redNum: messageDot },
    { id: 4, img: iconMore, text: label('更多功能'), url: '/driver/more/index' },
  ]
}
