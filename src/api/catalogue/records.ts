// Records that several areas answer with.
import type { Open } from './core'

/**
 * These keys differ from those in TerminalAvailability.box, which says small where this says
 * smallBox, so one can't index the other without a mapping.
 */
export type BoxSizeKey = 'tinyBox' | 'smallBox' | 'middleBox' | 'bigBox' | 'smallTinyBox' | 'hugeBox'

/** Free compartment codes by size key; a missing list counts as empty. */
export type EmptyBoxLists = Partial<Record<BoxSizeKey, string[]>> & Open

/**
 * status may be a number or text, so a strict comparison with 0 misses '0'; normalise it first.
 */
export interface OperatorRecord extends Open {
  username?: string
  operator_name?: string
  status?: number | string
  orgnization?: string
  region?: { cname?: string } & Open
  id_card_number?: string
  register_time?: string
  force_real_name_auth?: boolean | number
  is_alipay_verifyed?: boolean | number
  apply_status?: string
}

/**
 * Both identifiers matter: BoxListQuery wants rack_id, which may be absent here, while RackBody
 * wants rack_code, which is required. Check rack_id before asking for a rack's compartments.
 */
export interface RackRecord extends Open {
  rack_code: string
  rack_name: string
  /** 3 = LED-strip shelf, 0 = cabinet group. */
  rack_type: number | string
  rack_id?: string | number
}

export interface Organization extends Open {
  orgnization_id: string | number
  orgnization_name: string
}

/**
 * Only name is sure to be present. Either identifier may be missing, so code that needs a key must
 * cope with both being absent.
 */
export interface NamedPlace extends Open {
  id?: string | number
  rid?: string | number
  name: string
}

/**
 * Serves both as a row of the delivery history and as the answer of getOrderDetail, so a field
 * made required here binds both. notify may be null as well as absent; use optional chaining or
 * check for both.
 */
export interface ParcelRecord extends Open {
  order_id: string
  item_id: string
  orgnization_name?: string
  img_m?: string
  state: number
  timeout?: number
  timeout_at?: string
  msisdn: string
  terminal?: { terminal_name?: string } & Open
  box?: { code?: string; name?: string } & Open
  password?: string
  operator_username?: string
  delivery_at?: string
  fetch_at?: string
  notify?: ({ channel?: string; state?: number; created_at?: string; updated_at?: string } & Open) | null
  order_sync?: string
  online_verify?: number
  charge?: number
  delivery_self_manage_enabled?: unknown
  delivery_self_manage_outbound?: unknown
  delivery_self_manage_recovery?: unknown
  delivery_self_manage_doorcheck?: unknown
}

/**
 * Each level of box may be missing, so read a count as box?.small?.box_count and decide what an
 * absent size means.
 */
export interface TerminalAvailability extends Open {
  terminal_code: string
  terminal_name: string
  geo?: { geo?: Array<number | string> } & Open
  box?: Partial<Record<'small' | 'middle' | 'big' | 'micro' | 'microTiny' | 'huge', { box_count?: number } & Open>>
  is_booking?: number
  is_hire?: number
}

/** Price and limit of one compartment size in a booking or hire rule, in fen. */
export interface RuleBox extends Open {
  price: number
  max_count: number
}

/**
 * boxs may cover only some of the four sizes, so check the entry before reading its price. At a
 * price of 150, two compartments cost 300 fen, or 3 yuan. booking_duration is a list of choices
 * here, but a single number in BookingBody and BookingOrder.
 */
export interface TerminalRule extends Open {
  _id: string
  boxs: Partial<Record<'box_type1' | 'box_type2' | 'box_type3' | 'box_type4', RuleBox>>
  max_end_date?: string
  booking_duration?: Array<{ name: string; time: number }>
}

/**
 * box_type is a number here, whereas TerminalRule.boxs uses text keys such as box_type1, so it
 * can't serve as an index directly.
 */
export interface OrderBox extends Open {
  box_type: number
  count: number
  succed_count?: number
  price?: number
}

export interface BookingOrder extends Open {
  order_id: string
  status: number
  terminal?: { terminal_name?: string } & Open
  boxs?: OrderBox[]
  booking_duration?: number
  left_time?: number
  charge?: number
  refund_charge?: number
  order_time?: number
}

export interface HireOrder extends Open {
  order_id: string
  status: number
  terminal?: { terminal_name?: string } & Open
  boxs?: OrderBox[]
  start_date?: string
  end_date?: string
  charge?: number
  refund_charge?: number
  order_time?: number
  cancel_time?: number
}

/**
 * T is the row type, HireOrder or BookingOrder in the order lists. orders may be absent, so fall
 * back to an empty list before looping.
 */
export interface OrderPage<T> extends Open {
  orders?: T[]
  next_cursor?: string
}

export interface NewOrderAnswer extends Open {
  order: { order_id: string } & Open
}
