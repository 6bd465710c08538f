// State codes of orders, sealing tasks, vehicle commands and repairs, with the texts the screens
// show for them. The server sends some codes as numbers; they are looked up by their decimal text.

export const ORDER_STATES = {
  '00': '待审核',
  '0001': '待二级审核',
  '0002': '待三级审核',
  '01': '待调度',
  '0201': '待接单',
  '02': '待回馈',
  '03': '待评价',
  '04': '待结算',
  '0401': '待财务审核',
  '05': '已完成',
  '06': '已取消',
  '0004': '待预调度',
} as const

/** Sealing-task states; the stray spaces in two texts are the server's own wording. */
export const SEAL_TASK_STATES = {
  '0': '待申请',
  '1': '待一审',
  '2': '待终审',
  '3': '待封车',
  '4': '已封车',
  '5': '待解封一审',
  '6': '待解封终审 ',
  '7': ' 待解封',
  '8': '已完成',
} as const

/** Why a command did not reach a vehicle. */
export const CAR_RUN_STATES = {
  '0': '车辆被删除',
  '1': '车辆离线-不发送',
  '2': '车辆离线-离线待发',
  '3': '等待回复',
  '4': '发送超时',
  '7': '车辆末绑定终端',
  '8': ':车辆ACC开 ',
  '51': ' 其他原因',
  '52': '消息有误',
  '53': '不支持',
} as const

export const COMMAND_STATES = { u: '未下发', w: '等待', s: '成功', f: '失败' } as const

export const REPAIR_STATES = { '00': '待审批', '01': '待维修', '04': '已完成', '05': '审批失败' } as const

/** Names of the five repair-kind flags, by position. */
export const REPAIR_KINDS = ['保养', '小修', '大修', '汽车装潢', '更换轮胎'] as const

export type Code = string | number | null | undefined

function codeText(code: Code): string {
  return code === null || code === undefined ? '' : String(code)
}

function lookup(table: Readonly<Record<string, string>>, code: Code): string {
  const key = codeText(code)
  return Object.prototype.hasOwnProperty.call(table, key) ? (table[key] ?? '') : ''
}

/** Text of an order state; "" for an unknown code. */
export function getStateText(code: Code): string {
  return lookup(ORDER_STATES, code)
}

/** Text of a vehicle command's state (u, w, s, f); "" for any other code. */
export function getCarInsStateText(code: Code): string {
  return lookup(COMMAND_STATES, code)
}

export function getTaskStateTextList(code: Code): string {
  return lookup(SEAL_TASK_STATES, code)
}

export function getCarRunStateList(code: Code): string {
  return lookup(CAR_RUN_STATES, code)
}

/** The decision shown for an approval step: only a cancelled order reads as not passed. */
export function isAgree(code: Code): string {
  return codeText(code) === '06' ? '已取消' : '审批通过'
}

export function getCarStateText(code: Code): string {
  return lookup(REPAIR_STATES, code)
}

/** "10100" -> "保养,大修": the names of the flags set to 1, in position order. */
export function getRepairType(flags: string | null | undefined = '00000'): string {
  const text = flags ?? ''
  return REPAIR_KINDS.filter((_, i) => text[i] === '1').join(',')
}
