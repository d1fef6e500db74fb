// Empty compartments, hire and booking.
import { ebox_api, type Envelope } from '../clients'
import { withPath, type PathValue } from '../path'
import type { Fields, Open, UnreadAnswer } from './core'
import type { BookingOrder, HireOrder, NewOrderAnswer, OrderPage, TerminalAvailability, TerminalRule } from './records'
import type { TerminalQuery } from './terminal'

/**
 * All named fields are optional, so a caller has to cope with an answer that has neither rules nor
 * default_rule. Unlike BookingRuleAnswer, it can list several rules beside the default one.
 */
export interface HireRuleAnswer extends Open {
  terminal?: { terminal_name?: string } & Open
  rules?: TerminalRule[]
  default_rule?: TerminalRule
}

export interface BookingRuleAnswer extends Open {
  terminal?: { terminal_name?: string } & Open
  default_rule?: TerminalRule
}

/**
 * The order ends on a date given as text, where BookingBody carries a numeric duration instead.
 * The four counts mirror the box_type1 to box_type4 keys of TerminalRule.boxs, so two compartments
 * of the first type go out as box_type1_count: 2. Each count may be left out.
 */
export interface HireBody extends Open {
  terminal_code: string
  rule_id: string
  end_date: string
  box_type1_count?: number
  box_type2_count?: number
  box_type3_count?: number
  box_type4_count?: number
}

export interface BookingBody extends Open {
  terminal_code: string
  rule_id: string
  booking_duration: number
  box_type1_count?: number
  box_type2_count?: number
  box_type3_count?: number
  box_type4_count?: number
}

/**
 * Shared by the compartment lists of hire and booking orders, so a change here touches both.
 * box_type is a number and box_code is text; the state fields are optional, and booking_state must
 * be narrowed before use because it is unknown.
 */
export interface CompartmentBooking extends Open {
  box_type: number
  box_code: string
  status?: number
  booking_state?: unknown
  state_verbose?: string
}

export function getEmptyTerminals(): Promise<Envelope<TerminalAvailability[]>> {
  return ebox_api.get('/v2/operator/box/empty')
}

/**
 * Builds the query by hand, so getNearTerminals(120.5, 30.25, 1000) asks for
 * /v2/operator/terminal/near?longitude=120.5&latitude=30.25&distance=1000. Longitude comes before
 * latitude, and since both are plain numbers the compiler accepts them swapped.
 */
export function getNearTerminals(longitude: number, latitude: number, distance: number): Promise<Envelope<TerminalAvailability[]>> {
  return ebox_api.get('/v2/operator/terminal/near?longitude=' + longitude + '&latitude=' + latitude + '&distance=' + distance)
}

export function getHireTerminalList(): Promise<Envelope<UnreadAnswer>> {
  return ebox_api.get('/v2/operator/terminal/hire/terminal')
}

export function getHireTerminalRule(query: TerminalQuery): Promise<Envelope<HireRuleAnswer>> {
  return ebox_api.get('/v2/operator/terminal/hire/terminal/rule', { params: query })
}

/**
 * Shares its address with getTerminalHireOrderList: the POST places an order and the GET lists
 * them. The new order's id is at data.order.order_id, ready for the detail and compartment calls.
 */
export function postTerminalHire(body: HireBody): Promise<Envelope<NewOrderAnswer>> {
  return ebox_api.post('/v2/operator/terminal/hire', body)
}

export function getTerminalHireOrderList(query: Fields): Promise<Envelope<OrderPage<HireOrder>>> {
  return ebox_api.get('/v2/operator/terminal/hire', { params: query })
}

export function getTerminalHireDetail(orderId: PathValue): Promise<Envelope<{ order: HireOrder } & Open>> {
  return withPath('/v2/operator/terminal/hire/{order_id}', { order_id: orderId }, (path) => ebox_api.get(path))
}

/**
 * Posts to the very address that getTerminalHireDetail reads, so the HTTP verb alone separates
 * looking at an order from cancelling it. The undefined body makes the client send the POST with
 * no body.
 */
export function cancelTerminalHireDetail(orderId: PathValue): Promise<Envelope<UnreadAnswer>> {
  return withPath('/v2/operator/terminal/hire/{order_id}', { order_id: orderId }, (path) => ebox_api.post(path, undefined))
}

export function getTerminalHireBoxList(orderId: PathValue): Promise<Envelope<{ bookings: CompartmentBooking[] } & Open>> {
  return withPath('/v2/operator/terminal/hire/{order_id}/bookings', { order_id: orderId }, (path) => ebox_api.get(path))
}

/**
 * Answers with at most a default_rule and no list of rules, so code written for HireRuleAnswer
 * can't look for rules here.
 */
export function getAppointmentTerminalRule(query: TerminalQuery): Promise<Envelope<BookingRuleAnswer>> {
  return ebox_api.get('/v2/operator/terminal/booking/info', { params: query })
}

export function postTerminalAppointment(body: BookingBody): Promise<Envelope<NewOrderAnswer>> {
  return ebox_api.post('/v2/operator/terminal/booking', body)
}

/**
 * Paging rests with the caller: the answer may hold next_cursor, and nothing here follows it to
 * fetch further orders.
 */
export function getTerminalAppointmentOrderList(query: Fields): Promise<Envelope<OrderPage<BookingOrder>>> {
  return ebox_api.get('/v2/operator/terminal/booking', { params: query })
}

export function getTerminalAppointmentDetail(orderId: PathValue): Promise<Envelope<{ order: BookingOrder } & Open>> {
  return withPath('/v2/operator/terminal/booking/{order_id}', { order_id: orderId }, (path) => ebox_api.get(path))
}

export function getTerminalAppointmentBoxList(orderId: PathValue): Promise<Envelope<{ bookings: CompartmentBooking[] } & Open>> {
  return withPath('/v2/operator/terminal/booking/{order_id}/bookings', { order_id: orderId }, (path) => ebox_api.get(path))
}
