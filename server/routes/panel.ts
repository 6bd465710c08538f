// Dispatch end: the display panel (its plate search is the vehicle map's). The drivers to choose from, and one car's or driver's
// day: its trips, kilometres and state, for the dispatchers whose permission string opens the panel.
import { allows, type PermissionName } from '@contract/permissionString'
import { ok, type Endpoint } from '../endpoint'
import { dateParam, oneOf, requiredId } from '../params'
import { Refusal } from '../refusal'
import type { Db } from '../store/db'
import type { Actor } from '../store/orders/queries'
import { permissionOf } from '../store/dispatchRights'
import { driversOfUnit, panelDay, type PanelKind } from '../store/panel'

export const TEXT_NO_PANEL = '当前账号无权查看该看板'
export const TEXT_NO_SUCH = '未找到该车辆或司机'

/**
 * The request's `type` picks the kind to look up and the right it needs in one step, so the right
 * checked always belongs to the data read: "2" reads a driver's day and needs `driverPanel`.
 */
const PANELS: Record<'1' | '2', { kind: PanelKind; right: PermissionName }> = {
  '1': { kind: 'car', right: 'vehiclePanel' },
  '2': { kind: 'driver', right: 'driverPanel' },
}

/**
 * Returns nothing and throws when the right is lacking, so a handler has to call it before it
 * reads panel data.
 */
function requirePanel(db: Db, dispatcher: Actor, right: PermissionName): void {
  if (!allows(permissionOf(db, dispatcher), right)) throw new Refusal(TEXT_NO_PANEL, 'denied')
}

export function registerPanel(endpoint: Endpoint): void {
  endpoint('searchDrvList', {}, ({ session, fleet }) => {
    // Choosing a driver needs the driver panel's right; `vehiclePanel` alone is refused here.
    requirePanel(fleet.db, session, 'driverPanel')
    return ok({ list: driversOfUnit(fleet.db, session.cmpId).map((d) => ({ drvId: d.id, drvName: d.name })) })
  })

  endpoint('gwcPanel', {}, ({ params, session, fleet }) => {
    const type = oneOf(params.type, ['1', '2'] as const)
    if (type === null) throw new Refusal('看板类型有误')
    const day = dateParam(params.date)
    if (day === null) throw new Refusal('请选择日期')
    const { kind, right } = PANELS[type]
    // Stands before the id is parsed and looked up, so a dispatcher without the right gets the
    // same refusal whether or not the id exists.
    requirePanel(fleet.db, session, right)
    const found = panelDay(fleet.db, session.cmpId, kind, requiredId(params.id, TEXT_NO_SUCH), day)
    if (!found) throw new Refusal(TEXT_NO_SUCH, 'absent')
    // The day is the key, as in the other `day…` maps of the answer; with no absence recorded the
    // day still appears, holding an empty object.
    const away = { [day]: found.away ?? {} }
    // The totals are the month's figures, while the `day…` maps hold the chosen day alone. The
    // absence goes out as `dayVhcRepair` for a car or `dayDrvLeave` for a driver, never both.
    return ok({
      data: {
        id: found.id,
        name: found.name,
        vhcType: found.vhcType,
        totalMiles: found.monthKm,
        totalWorks: found.monthShifts,
        dayOrders: { [day]: found.trips },
        dayMile: { [day]: found.km },
        dayState: { [day]: found.state },
        ...(kind === 'car' ? { dayVhcRepair: away } : { dayDrvLeave: away }),
      },
    })
  })
}
