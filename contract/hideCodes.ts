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

/** The driver end's own codes: a code hides its part of the trip screens when `hideCfg` holds it. */
export const DRIVER_CODES = {
  /** The start mileage is not asked when a trip starts. */
  startMile: 'gwc_app_drv_s_mile',
  /** The mileage rows of the ending screen, and their checks. */
  endMile: 'gwc_app_drv_e_mile',
  /** The documents block of the task detail. */
  documents: 'gwc_app_drv_01',
} as const

/** The fees of a trip's ending, each hidden by its own code. */
export const FEE_CODES = {
  feeEtc: 'gwc_order_fee_05',
  feeStop: 'gwc_order_fee_03',
  feeMeal: 'gwc_order_fee_06',
  feeStay: 'gwc_order_fee_04',
  feeOvertime: 'gwc_order_fee_01',
  feeOil: 'gwc_order_fee_02',
  feeOthers: 'gwc_order_fee_10',
} as const

export type FeeField = keyof typeof FEE_CODES
