// The general-terminal service always resolves: callers test `status` themselves
// (0 success, 203 the compartment cannot be used).
import { campus_api, type Envelope, type RequestTask } from './clients'
import type { EmptyBoxLists, UnreadAnswer } from './catalogue'

export interface EmptyTerminalBoxQuery {
  terminal_code: string
  src?: string
  lat?: number
  lng?: number
  /** Whole seconds since 1970. */
  ts?: number
  rack_type?: number
  rack_code?: string
  [key: string]: unknown
}

/** The temporary store record; also kept under `mobile_deliver_info`. */
export interface TempOrderStoreBody {
  item_id: string
  box_code: string
  msisdn: string
  terminal_code: string
  orgnization_id: string | number
  box_open_index?: number
  is_one_box_more_order?: number
  is_auto_confirm?: number
  no_trace_sync?: number
  chosen_box?: string[]
  [key: string]: unknown
}

export interface TempOrderStoreAnswer {
  box?: { rack_name?: string; name?: string; [key: string]: unknown }
  [key: string]: unknown
}

export interface TempOrderConfirmBody {
  item_id: string
  box_code: string
  terminal_code: string
  /** 2 keeps the stored parcel, 1 cancels the store. */
  confirm: 1 | 2
  [key: string]: unknown
}

function collect(tasks: RequestTask[]) {
  return { getTask: (task: RequestTask) => tasks.push(task) }
}

/** `data` is the lists by size key, or the same record as JSON text. */
export function getEmptyTerminalBox(query: EmptyTerminalBoxQuery, tasks: RequestTask[] = []): Promise<Envelope<EmptyBoxLists | string>> {
  return campus_api.get('/v1/terminal/general/emptybox/query', { params: query, ...collect(tasks) })
}

export function terminalTempOrderStore(body: TempOrderStoreBody, tasks: RequestTask[] = []): Promise<Envelope<TempOrderStoreAnswer>> {
  return campus_api.post('/v1/terminal/general/temp/order/store', body, collect(tasks))
}

export function terminalTempOrderConfirm(body: TempOrderConfirmBody, tasks: RequestTask[] = []): Promise<Envelope<UnreadAnswer>> {
  return campus_api.post('/v1/terminal/general/temp/order/confirm', body, collect(tasks))
}
