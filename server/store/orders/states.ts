// The order state codes the app knows, and the groups of them that the lists read. Which call
// moves an order from one state to another is the order flow's (./flow).
export const ORDER_STATES = ['00', '0001', '0002', '0004', '01', '0201', '02', '03', '04', '0401', '05', '06'] as const
export type OrderState = (typeof ORDER_STATES)[number]

export function isOrderState(text: string): text is OrderState {
  return (ORDER_STATES as readonly string[]).includes(text)
}

/** Whether a state text is one of the states of a group. */
export function isIn(states: readonly OrderState[], state: string): boolean {
  return (states as readonly string[]).includes(state)
}

export type ApprovalStep = 1 | 2 | 3

/** The state an order waits in for each approval step. */
export const STEP_STATE = { 1: '00', 2: '0001', 3: '0002' } as const satisfies Record<ApprovalStep, OrderState>

/** The approval step waiting in each state, from 1. */
export const APPROVAL_STEP: Partial<Record<string, ApprovalStep>> = { '00': 1, '0001': 2, '0002': 3 }

/** A driver's trips that are out of his hands: made, or called off after they were given to him. */
export const PAST_TRIP_STATES: readonly OrderState[] = ['03', '04', '0401', '05', '06']
/** Orders still open from the applicant's side: before the rating is given. */
export const UNFINISHED_STATES: readonly OrderState[] = ['00', '0001', '0002', '0004', '01', '0201', '02', '03']
/** Trips that took place: they count in the usage statistics. */
export const TRAVELLED_STATES: readonly OrderState[] = ['03', '04', '0401', '05']
/** A driver's trips in hand, and the orders whose car the applicant may follow on the map. */
export const CURRENT_TRIP_STATES: readonly OrderState[] = ['0201', '02']
/** States in which the order has a driver and a car. */
export const ASSIGNED_STATES: readonly OrderState[] = ['0201', '02', '03', '04', '0401', '05']
/** Orders that wait for settlement after the rating. */
export const SETTLEMENT_STATES: readonly OrderState[] = ['04', '0401']
