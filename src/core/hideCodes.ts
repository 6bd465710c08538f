// The unit's hide codes of the order's fields, by field: the application form, the usage record
// and the approval detail hide the same field by the same codes. A field is hidden when any of its
// codes occurs in the login record's `hideCfg`.
export const ORDER_FIELD_CODES = {
  /** The passenger's position: its own code, or the one for both extra passenger fields. */
  position: ['gwc_order_crt_0101', 'gwc_order_crt_01'],
  shortNum: ['gwc_order_crt_0102', 'gwc_order_crt_01'],
  areaAndType: ['gwc_order_crt_11'],
  vhcTeam: ['gwc_mgr_emp_08'],
  empDepName: ['gwc_order_crt_12'],
  isHoliday: ['gwc_order_crt_14'],
  retinue: ['gwc_order_crt_15'],
  /** The documents attached to the application, on the dispatching detail. */
  dispatchDocuments: ['gwc_order_disp_01'],
} as const satisfies Record<string, readonly string[]>

export type OrderFieldCode = keyof typeof ORDER_FIELD_CODES
