// Parcel orders.
import { ebox_api, type Envelope, type RequestTask } from '../clients'
import { withPath, type PathValue } from '../path'
import { collect, type Fields, type Open, type UnreadAnswer } from './core'
import type { ParcelRecord } from './records'

/**
 * Only cursor is required. The client drops params that are undefined or null but keeps empty
 * text, so cursor: '' is still sent as cursor= while an unset filter vanishes from the address.
 */
export interface DeliveryHistoryQuery extends Open {
  cursor: string
  state?: number
  terminal_code?: string
  start_date?: string
  end_date?: string
  search?: string
  orgnization_id?: string | number
}

/**
 * Both parts may be missing, so treat absent items as an empty page before looping. next_cursor is
 * what the next DeliveryHistoryQuery takes as cursor.
 */
export interface DeliveryHistoryAnswer extends Open {
  items?: ParcelRecord[]
  next_cursor?: string
}

/**
 * Fees may arrive as number or text, so convert before adding: '100' + 50 gives '10050', not 150.
 */
export interface RenewalCharge extends Open {
  charge_fee?: number | string
  chage_fee?: number | string
  charge_msg?: string
}

/**
 * The default array is created anew on each call, so callers that pass no tasks don't share one.
 */
export function getDeliveryHistory(query: DeliveryHistoryQuery, tasks: RequestTask[] = []): Promise<Envelope<DeliveryHistoryAnswer>> {
  return ebox_api.get('/v2/delivery/history', { params: query, ...collect(tasks) })
}

export function getOrderDetail(orderId: PathValue): Promise<Envelope<ParcelRecord>> {
  return withPath('/v2/delivery/{order_id}', { order_id: orderId }, (path) => ebox_api.get(path))
}

export function modifyUserMobile(orderId: PathValue, body: { msisdn: string } & Open): Promise<Envelope<UnreadAnswer>> {
  return withPath('/v2/delivery/{order_id}/msisdn/correct', { order_id: orderId }, (path) => ebox_api.post(path, body))
}

export function resendMsgByOperator(orderId: PathValue): Promise<Envelope<UnreadAnswer>> {
  return withPath('/v2/delivery/{order_id}/sms/operator/resend', { order_id: orderId }, (path) => ebox_api.post(path, undefined))
}

/**
 * Only reads the charge; operatorOrderRenewal posts to the same address to carry the renewal out.
 * Keep the verbs apart, or asking for the price would renew the order.
 */
export function getReDeliveryCharge(orderId: PathValue): Promise<Envelope<RenewalCharge>> {
  return withPath('/v2/delivery/{order_id}/timeout/renewal', { order_id: orderId }, (path) => ebox_api.get(path))
}

export function operatorOrderRenewal(orderId: PathValue): Promise<Envelope<UnreadAnswer>> {
  return withPath('/v2/delivery/{order_id}/timeout/renewal', { order_id: orderId }, (path) => ebox_api.post(path, undefined))
}

/**
 * Here collect(tasks) is the third argument, because post takes the body second; get takes its
 * config second, as in getWaybillImageReq.
 */
export function operatorOrderPickup(orderId: PathValue, body: Fields, tasks: RequestTask[] = []): Promise<Envelope<UnreadAnswer>> {
  return withPath('/v2/delivery/{order_id}/remote/pickup', { order_id: orderId }, (path) => ebox_api.post(path, body, collect(tasks)))
}

/**
 * The order id closes this path instead of sitting in the middle, and action is required but not
 * limited to particular numbers by the type.
 */
export function operatorIntercept(orderId: PathValue, body: { action: number } & Open, tasks: RequestTask[] = []): Promise<Envelope<UnreadAnswer>> {
  return withPath('/v2/operator/order/intercept/{order_id}', { order_id: orderId }, (path) => ebox_api.post(path, body, collect(tasks)))
}

export function getWaybillImageReq(orderId: PathValue, query: Fields, tasks: RequestTask[] = []): Promise<Envelope<{ store_images?: string[] } & Open>> {
  return withPath('/v2/delivery/image/{order_id}', { order_id: orderId }, (path) => ebox_api.get(path, { params: query, ...collect(tasks) }))
}
