// Terminal login, options, racks and compartments.
import { ebox_api, type Envelope, type RequestTask } from '../clients'
import { collect, type Open, type UnreadAnswer } from './core'
import type { EmptyBoxLists, RackRecord } from './records'

export interface TerminalQuery extends Open {
  terminal_code: string
}

/**
 * The terminal isn't named separately: args is the one required field.
 */
export interface ScanLoginBody extends Open {
  args: string
}

/**
 * terminal_code is required here and is what TerminalQuery and the other terminal requests need,
 * so a login comes before them when the code isn't known yet. operator may be absent, as may the
 * username inside it.
 */
export interface ScanLoginAnswer extends Open {
  terminal_code: string
  terminal_name: string
  /** Above 0: batch delivery is allowed. */
  enable_rack_delivery?: number
  operator?: { username?: string } & Open
}

/**
 * Fields typed unknown must be narrowed before use, and any option may be absent, so the caller
 * has to choose what a missing one means.
 */
export interface TerminalOption extends Open {
  ui?: { disableMatchSecretNo?: boolean } & Open
  enable_one_box_more_order?: unknown
  enableShowBoxName?: unknown
  checkTerminalStorePhone?: number
  enableWithoutTraceDeposit?: number
}

/**
 * A balance of 1250 is 12.50 yuan. A charge in charges may be text, so convert it before comparing
 * it with balance.
 */
export interface TerminalBalance extends Open {
  /** Whole fen. */
  balance?: number
  charges?: Array<{ box_type: number; charge: number | string } & Open>
  is_disable?: number
}

/**
 * Identifies the rack by rack_id, while the rack requests for empty compartments use rack_code.
 * RackRecord holds both, and they aren't interchangeable.
 */
export interface BoxListQuery extends Open {
  terminal_code: string
  rack_id: string | number
}

/**
 * A code such as M0301 means group 03, door 01. The leading zeros are part of it, so keep it as
 * text. The two state fields have nearly the same name but are separate values of type unknown.
 */
export interface BoxRecord extends Open {
  /** "M" and four digits: group, then door. */
  code: string
  box_use_state?: unknown
  box_user_state?: unknown
}

export interface BoxInfoQuery extends Open {
  terminal_code: string
  box_code: string
}

export interface BoxInfo extends Open {
  box_name_tip?: string
}

/**
 * rack_code may be left out for a query, and the client then omits it from the address. RackBody
 * requires it, so opening or refreshing needs a particular rack.
 */
export interface RackEmptyBoxQuery extends Open {
  terminal_code: string
  rack_code?: string
}

export interface RackBody extends Open {
  terminal_code: string
  rack_code: string
}

export interface RackRefreshAnswer extends Open {
  openBoxes?: unknown[]
}

export function operatorScanLogin(body: ScanLoginBody, tasks: RequestTask[] = []): Promise<Envelope<ScanLoginAnswer>> {
  return ebox_api.post('/v2/operator/terminal/scan/login', body, collect(tasks))
}

export function getOperatorTermianlOption(query: TerminalQuery, tasks: RequestTask[] = []): Promise<Envelope<TerminalOption>> {
  return ebox_api.get('/v2/operator/terminal/option', { params: query, ...collect(tasks) })
}

/**
 * Takes no tasks, so unlike most requests here it gives the caller no way to abort it.
 */
export function getOperatorBlance(query: TerminalQuery): Promise<Envelope<TerminalBalance>> {
  return ebox_api.get('/v2/operator/charge/balance', { params: query })
}

export function getTerminalRackListReq(query: TerminalQuery, tasks: RequestTask[] = []): Promise<Envelope<RackRecord[]>> {
  return ebox_api.get('/v2/operator/terminal/racks', { params: query, ...collect(tasks) })
}

/**
 * Sends the same request as getTerminalRackListReq, so a change of path or answer type has to be
 * made in both.
 */
export function getOperatorTerminalRackListReq(query: TerminalQuery, tasks: RequestTask[] = []): Promise<Envelope<RackRecord[]>> {
  return ebox_api.get('/v2/operator/terminal/racks', { params: query, ...collect(tasks) })
}

export function getTerminalBoxListReq(query: BoxListQuery, tasks: RequestTask[] = []): Promise<Envelope<BoxRecord[]>> {
  return ebox_api.get('/v2/operator/box/list', { params: query, ...collect(tasks) })
}

export function getTerminalBoxInfoReq(query: BoxInfoQuery, tasks: RequestTask[] = []): Promise<Envelope<BoxInfo>> {
  return ebox_api.get('/v2/operator/terminal/box/info', { params: query, ...collect(tasks) })
}

export function getOperatorEmptyBookingBoxReq(query: TerminalQuery, tasks: RequestTask[] = []): Promise<Envelope<EmptyBoxLists>> {
  return ebox_api.get('/v2/operator/booking/query/box', { params: query, ...collect(tasks) })
}

/**
 * A plain read: it reports free compartment codes by size, and a size without a list counts as
 * empty. rackEmptyBoxOpenReq and rackEmptyBoxRefreshReq are the POST requests for the same rack.
 */
export function rackEmptyBoxQueryReq(query: RackEmptyBoxQuery, tasks: RequestTask[] = []): Promise<Envelope<EmptyBoxLists>> {
  return ebox_api.get('/v2/operator/rack/empty/query', { params: query, ...collect(tasks) })
}

export function rackEmptyBoxOpenReq(body: RackBody, tasks: RequestTask[] = []): Promise<Envelope<UnreadAnswer>> {
  return ebox_api.post('/v2/operator/rack/empty/open', body, collect(tasks))
}

/**
 * openBoxes may be missing from the answer and its entries are unknown, so check both before using
 * them.
 */
export function rackEmptyBoxRefreshReq(body: RackBody, tasks: RequestTask[] = []): Promise<Envelope<RackRefreshAnswer>> {
  return ebox_api.post('/v2/operator/rack/empty/refresh', body, collect(tasks))
}
