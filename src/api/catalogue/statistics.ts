// Home figures and the data centre.
import { ebox_api, type Envelope, type RequestTask } from '../clients'
import { collect, type Fields, type Open } from './core'

/**
 * count itself is required, but each figure in it may be missing, a number or text. Convert before
 * summing, since '3' + 4 gives '34'.
 */
export interface TodayStats extends Open {
  count: {
    today_count?: number | string
    operator_today_charge?: number | string
    total_count?: number | string
    inbox_count?: number | string
    order_timeout_cnt?: number | string
    total_customer_pickup_count?: number | string
    total_operator_pickup_count?: number | string
    total_manager_pickup_count?: number | string
  } & Open
}

export interface DailyStatRow extends Open {
  date: string
  delivery_new?: number
  customer_pickup_new?: number
  operator_pickup_new?: number
}

/**
 * One set of totals for a whole range, without a date. It has pickup_new beside
 * customer_pickup_new, whereas DailyStatRow splits pickups into customer and operator and has no
 * combined figure.
 */
export interface RangeCount extends Open {
  delivery_new?: number
  pickup_new?: number
  customer_pickup_new?: number
}

export interface TerminalDailyRow extends Open {
  date: string
  terminal_name?: string
  delivery_new?: number
  pickup_new?: number
}

export function operatorTodayState(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<TodayStats>> {
  return ebox_api.get('/v2/operator/stats', { params: query, ...collect(tasks) })
}

/**
 * Resolves to an envelope whose data is a plain list of dated rows, with no cursor to follow.
 */
export function operatorEveryDayStatistic(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<DailyStatRow[]>> {
  return ebox_api.get('/v2/operator/daily/stat', { params: query, ...collect(tasks) })
}

export function operatorDataRangeStatisticReq(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<RangeCount>> {
  return ebox_api.get('/v2/operator/range/cnt', { params: query, ...collect(tasks) })
}

/**
 * The path ends in stat, one letter short of the stats path in operatorTodayState, and the answers
 * differ: a list of rows here, a single count object there.
 */
export function operatorTerminalDailyStatisticReq(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<TerminalDailyRow[]>> {
  return ebox_api.get('/v2/operator/stat', { params: query, ...collect(tasks) })
}
