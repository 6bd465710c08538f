// The drivers' side of the demo orders: for every driver a trip waiting to be accepted, one
// accepted and not yet started, and past trips; zhoujg has more than one history page, and
// fengzg (whose unit hides the start mileage) a trip to start. Also where the demo units pick
// their passengers up by default.
import type { OrderSeed } from './seed'

/** The pick-up place of a demo order that names none: the unit's own address and its point on the map. */
export const DEFAULT_PICKUP: Readonly<Record<number, { addr: string; lat: number; lng: number }>> = {
  1: { addr: '示范市机关事务管理局北门', lat: 28.19452, lng: 112.98231 },
  2: { addr: '示范市交通运输局大院', lat: 28.16588, lng: 112.93902 },
}

const WANGQIANG = 1003
const YANGFAN = 1006
const ZHAOMIN = 1101

/** Unit 1: chosen by chenjing, who has decided. */
const APPROVED: Pick<OrderSeed, 'cmpId' | 'approvers' | 'decided'> = { cmpId: 1, approvers: [1005], decided: 1 }

export const TRIPS: OrderSeed[] = [
  // zhoujg (2001, 湘A0G001): one accepted for tomorrow, one out since last night, nine in the past
  { ...APPROVED, empId: WANGQIANG, state: '02', day: 1, hour: 15, hours: 2, applyType: '1', carModel: '轿车', goalAddr: '市人大常委会办公厅', reason: '报送年度工作报告', area: '9001', teamId: 11, customNum: '1', drvId: 2001, carId: 4001 },
  { ...APPROVED, empId: YANGFAN, state: '02', day: -1, hour: 18, hours: 16, applyType: '1', carModel: '轿车', goalAddr: '郴州市机关事务管理局', reason: '参加全省机关后勤工作交流会', area: '9002', teamId: 11, customNum: '2', drvId: 2001, carId: 4001, started: true, startMile: 47986.3 },
  { ...APPROVED, empId: WANGQIANG, state: '03', day: -3, hour: 14, hours: 3, applyType: '4', carModel: '轿车', goalAddr: '市委机要局', reason: '递送机要文件', area: '9001', teamId: 11, customNum: '0', drvId: 2001, carId: 4001, fees: { stop: 8 } },
  { ...APPROVED, empId: YANGFAN, state: '04', day: -4, hour: 8, hours: 9, applyType: '1', carModel: '轿车', goalAddr: '常德市财政局', reason: '对接转移支付资金', area: '9002', teamId: 11, customNum: '1', drvId: 2001, carId: 4001, fees: { etc: 65, meal: 40, service: 150 }, assessment: 5, comments: '车况良好,准点准时,' },
  { ...APPROVED, empId: WANGQIANG, state: '05', day: -5, hour: 9, hours: 2, applyType: '2', carModel: '轿车', goalAddr: '市会议中心', reason: '筹备全市后勤保障会议', area: '9001', teamId: 11, customNum: '2', drvId: 2001, carId: 4001, fees: { stop: 10, service: 50 }, assessment: 4, comments: '文明礼貌,' },
  { ...APPROVED, empId: YANGFAN, state: '05', day: -7, hour: 13, hours: 4, applyType: '1', carModel: '轿车', goalAddr: '市审计局', reason: '报送审计整改材料', area: '9001', teamId: 11, customNum: '0', drvId: 2001, carId: 4001, fees: { service: 60 }, assessment: 5, comments: '着装标准,' },
  { ...APPROVED, empId: WANGQIANG, state: '05', day: -10, hour: 7, hours: 12, applyType: '3', carModel: '轿车', goalAddr: '平江县防汛指挥部', reason: '防汛一线督导', area: '9002', teamId: 11, customNum: '2', drvId: 2001, carId: 4001, fees: { etc: 90, meal: 60, overtime: 120, oil: 300, service: 220 }, assessment: 5, comments: '驾驶平稳,' },
  { ...APPROVED, empId: YANGFAN, state: '05', day: -12, hour: 9, hours: 3, applyType: '1', carModel: '轿车', goalAddr: '市行政服务中心', reason: '办理单位资质年审', area: '9001', teamId: 11, customNum: '1', drvId: 2001, carId: 4001, fees: { stop: 12, service: 55 }, assessment: 3, comments: '' },
  { ...APPROVED, empId: WANGQIANG, state: '05', day: -16, hour: 8, hours: 34, applyType: '2', carModel: '轿车', goalAddr: '武汉市机关事务管理局', reason: '学习考察公务用车改革', area: '9003', teamId: 11, customNum: '3', drvId: 2001, carId: 4001, fees: { etc: 210, meal: 120, stay: 360, oil: 420, others: 30, service: 600 }, assessment: 5, comments: '车况良好,驾驶平稳,' },
  { ...APPROVED, empId: YANGFAN, state: '05', day: -20, hour: 14, hours: 2, applyType: '5', carModel: '轿车', goalAddr: '市档案馆', reason: '查阅历史档案', area: '9001', teamId: 11, customNum: '0', drvId: 2001, carId: 4001, fees: { service: 40 }, assessment: 4, comments: '准点准时,' },
  { ...APPROVED, empId: WANGQIANG, state: '05', day: -25, hour: 10, hours: 5, applyType: '1', carModel: '轿车', goalAddr: '宁乡市机关事务中心', reason: '调研公务用车平台建设', area: '9002', teamId: 11, customNum: '1', drvId: 2001, carId: 4001, fees: { etc: 25, meal: 30, service: 90 }, assessment: 5, comments: '文明礼貌,着装标准,' },
  // wuht (2002, 湘A0G003): one waiting to be accepted, one more in the past
  { ...APPROVED, empId: WANGQIANG, state: '0201', day: 2, hour: 8, hours: 4, applyType: '2', carModel: '商务车', goalAddr: '市会议中心', reason: '接送全市机关事务工作会议代表', area: '9001', teamId: 11, customNum: '5', drvId: 2002, carId: 4003 },
  { ...APPROVED, empId: YANGFAN, state: '04', day: -5, hour: 9, hours: 6, applyType: '1', carModel: '商务车', goalAddr: '湘阴县财政局', reason: '基层财务检查', area: '9002', teamId: 11, customNum: '3', drvId: 2002, carId: 4003, fees: { etc: 40, meal: 45, service: 130 }, assessment: 4, comments: '准点准时,' },
  // zhengxd (2003, 湘A0G005): one waiting to be accepted, one accepted for tomorrow
  { ...APPROVED, empId: YANGFAN, state: '0201', day: 3, hour: 7, hours: 10, applyType: '5', carModel: '中型客车', goalAddr: '韶山市', reason: '组织新入职干部参观学习', area: '9002', teamId: 12, customNum: '15', drvId: 2003, carId: 4004 },
  { ...APPROVED, empId: WANGQIANG, state: '02', day: 1, hour: 14, hours: 3, applyType: '3', carModel: '中型客车', goalAddr: '市应急管理局', reason: '应急演练人员转运', area: '9001', teamId: 12, customNum: '12', drvId: 2003, carId: 4004 },
  // fengzg (2101, 湘A0J101, unit 2: no approval scheme, the holiday choice and the vehicle unit hidden)
  { cmpId: 2, empId: ZHAOMIN, state: '0201', day: 2, hour: 9, hours: 4, applyType: '1', carModel: '轿车', goalAddr: '城北客运站', reason: '客运市场联合执法检查', isHoliday: '', area: '9001', customNum: '3', drvId: 2101, carId: 4101 },
  { cmpId: 2, empId: ZHAOMIN, state: '02', day: 1, hour: 8, hours: 3, applyType: '2', carModel: '轿车', goalAddr: '市交通运输综合执法支队', reason: '交通执法案卷评查', isHoliday: '', area: '9001', customNum: '1', drvId: 2101, carId: 4101 },
]
