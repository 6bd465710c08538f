// What the personal home decides beyond wiring: its menu.
import type { NavEntry } from '@/components/indexPage/types'
import iconRecord from '@/assets/home/icon-record.svg'
import iconMy from '@/assets/home/icon-my.svg'
import iconMessage from '@/assets/home/icon-message.svg'
import iconMore from '@/assets/home/icon-more.svg'

export const MESSAGE_ENTRY = 3

/** The menu in the order the layout shows it; texts pass through the unit's label table. */
export function personalMenu(label: (text: string) => string, messageDot: boolean): NavEntry[] {
  return [
    { id: 1, img: iconRecord, text: label('用车记录'), url: '/personal/record/index' },
    { id: 4, img: iconMy, text: label('个人中心'), url: '/my/index/index' },
    { id: MESSAGE_ENTRY, img: iconMessage, text: label('消息中心'), url: '/message/index/index?type=01', redNum: messageDot },
    { id: 2, img: iconMore, text: label('更多功能'), url: '/personal/local/index' },
  ]
}
