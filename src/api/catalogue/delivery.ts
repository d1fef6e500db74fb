// Waybill intake, storing, doors and lights (the general-terminal requests live in general-terminal.ts).
import { ebox_api, type Envelope, type RequestTask } from '../clients'
import { collect, type Fields, type Open, type UnreadAnswer } from './core'

export interface MobileByItemAnswer extends Open {
  orders?: Array<{ msisdn?: string; orgnization_id?: string | number } & Open>
}

export interface OrgByItemAnswer extends Open {
  orgnization_id?: string | number
  orgnization_name?: string
}

/** A candidate for a masked number. */
export interface MatchUser extends Open {
  id: string | number
  mobile: string
  realname?: string
  addr?: string
}

export interface ItemCheckAnswer extends Open {
  /** Above 0: the parcel is blocked from storing. */
  is_forbiden?: number | string
  msg_title?: string
  msg_content?: string
  /** Above 0: it may be stored anyway. */
  is_can_continue_store?: number | string
}

/** One of the recipient's parcels already in a compartment. */
export interface OneBoxMoreOrder extends Open {
  item_id: string
  box_code: string
  box_type_text?: string
  boxNameTip?: string
}

export interface WaybillImageCheck extends Open {
  /** Above 0: a photo of this waybill is stored already. */
  is_exist?: number | string
}

export interface RackOrderSaveAnswer extends Open {
  /** Above 0: the store waits for the courier's confirmation. */
  is_need_confirm?: number | string
  msisdn?: string
  item_id?: string
  box_name_tip?: string
  box_code?: string
}

export interface StoreMobileCheckBody extends Open {
  mobile: string
  terminal_code: string
}

export interface StoreMobileCheckAnswer extends Open {
  canStore?: unknown
  msg?: string
}

export interface UploadToken extends Open {
  token: string
  upload_url: string
}

export interface LedStripCtrlBody extends Open {
  terminal_code: string
  box_code: string
  /** 1 light on, 0 off. */
  opened: number
  openTimeSeconds: number
  color: number
  isBeeSound: number
  operate_type: number
}

export interface BoxOpenBody extends Open {
  box_code: string
  terminal_code: string
  show_type?: number
}

export function queryMobileByItem(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<MobileByItemAnswer>> {
  return ebox_api.get('/v2/operator/delivery/query/mobile', { params: query, ...collect(tasks) })
}

export function queryOrgByItemIdReq(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<OrgByItemAnswer>> {
  return ebox_api.get('/v2/operator/delivery/query/org', { params: query, ...collect(tasks) })
}

export function getMatchUser(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<MatchUser[]>> {
  return ebox_api.get('/v2/operator/user/query', { params: query, ...collect(tasks) })
}

export function getMatchSecretMobileList(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<UnreadAnswer>> {
  return ebox_api.get('/v2/operator/delivery/mobile/match', { params: query, ...collect(tasks) })
}

export function checkItemForStoreRequest(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<ItemCheckAnswer>> {
  return ebox_api.get('/v2/operator/delivery/check/item', { params: query, ...collect(tasks) })
}

export function checkDeliveryMobileForStoreReq(body: StoreMobileCheckBody, tasks: RequestTask[] = []): Promise<Envelope<StoreMobileCheckAnswer>> {
  return ebox_api.post('/v2/terminal/delivery/store/check', body, collect(tasks))
}

export function getCustomerSaveInfo(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<OneBoxMoreOrder[]>> {
  return ebox_api.get('/v2/operator/customer/more/order/query', { params: query, ...collect(tasks) })
}

export function getUploadTokenReq(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<UploadToken>> {
  return ebox_api.get('/v2/upload/token', { params: query, ...collect(tasks) })
}

export function uploadWaybillImageReq(body: Fields, tasks: RequestTask[] = []): Promise<Envelope<UnreadAnswer>> {
  return ebox_api.post('/v2/operator/waybill/upload', body, collect(tasks))
}

export function getWaybillImageFromItemReq(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<WaybillImageCheck>> {
  return ebox_api.get('/v2/operator/waybill/upload', { params: query, ...collect(tasks) })
}

export function rackOrderSaveReq(body: Fields, tasks: RequestTask[] = []): Promise<Envelope<RackOrderSaveAnswer>> {
  return ebox_api.post('/v2/operator/rack/order/save', body, collect(tasks))
}

export function ledStripTempOrderStore(body: Fields, tasks: RequestTask[] = []): Promise<Envelope<UnreadAnswer>> {
  return ebox_api.post('/v2/operator/terminal/order/store', body, collect(tasks))
}

export function ledStripCtrl(body: LedStripCtrlBody, tasks: RequestTask[] = []): Promise<Envelope<UnreadAnswer>> {
  return ebox_api.post('/v2/terminal/led/strip/ctrl', body, collect(tasks))
}

export function operatorReOpenDoor(body: BoxOpenBody, tasks: RequestTask[] = []): Promise<Envelope<UnreadAnswer>> {
  return ebox_api.post('/v2/operator/terminal/box/open', body, collect(tasks))
}

export function operatorCheckOpenDoor(body: { order_id: string } & Open, tasks: RequestTask[] = []): Promise<Envelope<UnreadAnswer>> {
  return ebox_api.post('/v2/operator/terminal/box/open/check', body, collect(tasks))
}
