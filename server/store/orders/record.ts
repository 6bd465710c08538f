// An order as the ends read it: the record of every order list, with the client's field names.
// Typed against the catalogue's order and trip, so that a field the screens read cannot be left out.
import type { Id, Order, Trip, TripFees } from '@contract/apiTypes'
import type { OrderRow } from './queries'

/** Every field of the catalogue's order and trip (but the map card's driver and a trip's fees,
 * which other answers carry), and the few more the ends are sent. */
export type SentOrder = Required<Omit<Order, 'drvName' | 'drvPhone' | 'feeList'>> & Pick<Trip, 'startMile' | 'carId' | 'realUseTime' | 'pickupAddrLat' | 'pickupAddrLng'> & TripFees & {
  userId: Id
  empId: Id
  teamId: Id
  isEmergent: string
  dispatchTime: string
  /** Why the last driver the order was given to could not take it. */
  drvRemark: string
  evalComments: string
  /** A dispatcher's cancellation: 2 no car or driver, 3 on the applicant's request; '' otherwise. */
  cancelType: Id
  /** 1 when a cancellation on request is charged. */
  needFee: number
}

const hundredths = (n: number) => Math.round(n * 100) / 100
/** An amount in yuan as the ends show it, with two decimals. */
export const money = (n: number) => hundredths(n).toFixed(2)
const idText = (n: number | null): Id => (n === null ? '' : n)

/** The fees met on the way, the sum the usage record shows. */
export function feeTotalInWay(o: OrderRow): number {
  return o.fee_etc + o.fee_meal + o.fee_stop + o.fee_stay + o.fee_overtime + o.fee_oil + o.fee_others
}

/** An order with the field names the client reads; absent values are empty texts. */
export function orderRecord(o: OrderRow): SentOrder {
  return {
    id: o.id,
    orderCode: o.order_code,
    state: o.state,
    userId: idText(o.user_id),
    userName: o.user_name,
    userPhone: o.user_phone,
    empId: o.emp_id,
    empName: o.emp_name,
    empPhone: o.emp_phone,
    depName: o.dep_name,
    empDepName: o.dep_name,
    driverId: idText(o.drv_id),
    driverName: o.driver_name ?? '',
    driverPhone: o.driver_phone ?? '',
    carId: idText(o.car_id),
    vhcCode: o.vhc_code ?? '',
    descs2: o.car_model,
    descs3: o.reason,
    descs4: o.remark,
    useTime: o.use_time,
    backTime: o.back_time,
    realUseTime: o.real_use_time ?? '',
    realBackTime: o.real_back_time ?? '',
    startMile: o.start_mile ?? '',
    realMiles: o.start_mile !== null && o.end_mile !== null ? hundredths(o.end_mile - o.start_mile) : '',
    useAddr: o.use_addr,
    pickupAddrLat: o.pickup_lat === null ? '' : String(o.pickup_lat),
    pickupAddrLng: o.pickup_lng === null ? '' : String(o.pickup_lng),
    goalAddr: o.goal_addr,
    applyType: o.apply_type,
    applyTypeName: o.apply_type_name ?? '',
    areaAndType: o.area_and_type,
    areaAndTypeName: o.area_and_type_name ?? '',
    teamId: idText(o.team_id),
    teamName: o.team_name ?? '',
    isHoliday: o.is_holiday === '' ? '' : Number(o.is_holiday),
    isEmergent: o.is_emergent,
    customNum: o.custom_num,
    retinue: o.retinue,
    moreData: JSON.stringify({ POSITION: o.position, SHORTNUM: o.short_num, RETINUE: o.retinue }),
    image: o.image,
    createTime: o.create_time,
    checkUserId: idText(o.check_user_id),
    checkUserId2: idText(o.check_user_id2),
    checkUserId3: idText(o.check_user_id3),
    cheker: o.cheker ?? '',
    cheker2: o.cheker2 ?? '',
    cheker3: o.cheker3 ?? '',
    checkedTime: o.checked_time ?? '',
    checkedTime2: o.checked_time2 ?? '',
    checkedTime3: o.checked_time3 ?? '',
    checkRemark: o.check_remark,
    cancelDescs: o.cancel_descs,
    dispatchTime: o.dispatch_time ?? '',
    drvRemark: o.drv_remark,
    feeEtc: money(o.fee_etc),
    feeMeal: money(o.fee_meal),
    feeStop: money(o.fee_stop),
    feeStay: money(o.fee_stay),
    feeOvertime: money(o.fee_overtime),
    feeOil: money(o.fee_oil),
    feeOthers: money(o.fee_others),
    feeTotalInWay: money(feeTotalInWay(o)),
    feeService: money(o.fee_service),
    assessment: o.assessment ?? '',
    evalComments: o.eval_comments,
    cancelType: idText(o.cancel_type),
    needFee: o.cancel_fee,
  }
}
