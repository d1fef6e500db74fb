// Wallet and payment.
import { ebox_api, pay_api, type Envelope, type RequestTask } from '../clients'
import { collect, type Fields, type Open } from './core'
import type { NewOrderAnswer } from './records'

export interface DotBalance extends Open {
  dot_id: number
  weixin_name: string
  balance: number
  discounted: number
}

export interface RechargeRecordPage extends Open {
  items?: Array<Open>
  page?: number
}

/**
 * activities and pays are independent and both optional, so an answer may offer activities without
 * payment details.
 */
export interface RechargeActivityAnswer extends Open {
  activities?: Array<{ act_id: string | number; act_value: number; act_detail?: string } & Open>
  pays?: { pay_type?: number; fuiou_pay?: string } & Open
}

/**
 * order_ids is a list even for one order, so the id from createRechargeOrder goes in as
 * [order_id].
 */
export interface PayOrderBody extends Open {
  total_fee: number
  order_ids: Array<string | number>
  pay_type: number
  service: string
  total_num: number
  device_info: unknown
  trade_type: string
  account: string
}

/**
 * order_token is the only required detail of the order; the rest may be absent, and order_amt may
 * be text.
 */
export interface PayOrderAnswer extends Open {
  order_info: {
    order_token: string
    mchnt_cd?: string
    order_amt?: number | string
    order_date?: string
    order_id?: string
    back_notify_url?: string
    goods_name?: string
  } & Open
}

export function getOperatorBalance(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<DotBalance[]>> {
  return ebox_api.get('/v2/operator/charge/balance/list', { params: query, ...collect(tasks) })
}

export function getPurchaseHistoryList(query: Fields): Promise<Envelope<RechargeRecordPage>> {
  return ebox_api.get('/v2/operator/charge', { params: query })
}

export function getRechargeActivity(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<RechargeActivityAnswer>> {
  return ebox_api.get('/v2/operator/recharge/activity', { params: query, ...collect(tasks) })
}

/**
 * The first step of a recharge: it creates the order through ebox_api, and handlePayOrder then
 * pays it by id through pay_api.
 */
export function createRechargeOrder(body: Fields, tasks: RequestTask[] = []): Promise<Envelope<NewOrderAnswer>> {
  return ebox_api.post('/v2/operator/recharge/order', body, collect(tasks))
}

/**
 * pay_api resolves only on the number 0; even status '0' rejects. The rejection is a record with
 * statusCode, headers and data, so the server's message is at data.msg, not at msg as with a
 * refused ebox_api envelope.
 */
export function handlePayOrder(body: PayOrderBody, tasks: RequestTask[] = []): Promise<Envelope<PayOrderAnswer>> {
  return pay_api.post('/v1/pay', body, collect(tasks))
}
