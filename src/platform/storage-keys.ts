/** A parcel on its way through the delivery road: the recipient's number, the waybill and the door. */
export type HandOverRecord = Record<string, unknown>

/**
 * Every key kept on the phone and the value written under it. The key strings are fixed: data
 * already on phones is read by them.
 */
export interface StoredValues {
  /** Signed in. User store writes it at login and sign-in; logout and account cancel remove it; launch, splash and home read it. */
  isLogin: boolean
  /** The courier's real-name state. Real-name screen writes and reads it. */
  userAuthInfo: { authStatus?: boolean; authTime?: string; authType?: string }
  /** When the splash advert last showed (ms). Ad pacing writes and reads it. */
  last_splash_close_time: number
  /** When the advert on the "我的" tab last showed (ms). That tab writes and reads it. */
  ad_display_time_me: number
  /** The home tip was closed once. Home writes and reads it. */
  isShowIndexSlot: boolean
  /** The terminal code scan login opened with. Scan login writes, reads and removes it. */
  scan_login_params: string
  /** Scan login goes back to its first tab. Single delivery writes it; scan login reads and removes it. */
  scan_login_reset_rack_tab: number
  /** The compartment size chosen last. Single delivery and the deliver home write, read and remove it. */
  select_box_type_to_store: number
  /** Business type of the terminal's boxes. Scan login, single and shelf delivery write it; the delivery screens read it. */
  terminalBoxBusinessType: number
  /** Random box preference, 1 on. Settings and the delivery screens write it; the delivery screens read it. */
  deliveryRandomBox: number
  /** The parcel handed to the door screens (the batch road writes it as JSON text). Delivery screens write it; the door screens read it; logout and launch remove it. */
  mobile_deliver_info: HandOverRecord | string
  /** The door screens finished a delivery. Door screens write it; delivery screens read and remove it; logout and launch too. */
  delivery_success: boolean
  /** A parcel whose door was given up. Door screens write it; delivery screens read and remove it; logout and launch too. */
  cancel_delivery_info: { item_id: string; msisdn: string; box_code?: string | string[] }
  /** The door a shelf parcel went into. Door result writes it; shelf delivery reads and removes it; logout and launch too. */
  delivered_box_code: string
  /** The courier has no overdue parcels today. The deliver home writes, reads and removes it. */
  has_no_timeout_order: boolean
  /** Speed mode preference, 1 on. Settings writes it; the delivery screens read it. */
  get_delivery_auto_confirm: number
  /** Batch delivery is on for this terminal. Scan login writes, reads and removes it. */
  enable_rack_delivery: boolean
  /** Seconds a shelf light stays on, 1 to 300. Settings writes it; shelf delivery and door result read it. */
  lightTime: number
}

export type StorageKey = keyof StoredValues

/** What a read gives: the value written, or "" when the key holds nothing. */
export type StoredRead<K extends StorageKey> = StoredValues[K] | ''

/** The names the code uses for the keys above. */
export const KEYS = {
  isLogin: 'isLogin',
  authInfo: 'userAuthInfo',
  splashAdShownAt: 'last_splash_close_time',
  meAdShownAt: 'ad_display_time_me',
  homeTipShown: 'isShowIndexSlot',
  scanLoginParams: 'scan_login_params',
  resetRackTab: 'scan_login_reset_rack_tab',
  selectedTile: 'select_box_type_to_store',
  boxBusinessType: 'terminalBoxBusinessType',
  randomBox: 'deliveryRandomBox',
  deliverInfo: 'mobile_deliver_info',
  deliverySuccess: 'delivery_success',
  cancelInfo: 'cancel_delivery_info',
  deliveredBox: 'delivered_box_code',
  noTimeoutOrder: 'has_no_timeout_order',
  autoConfirm: 'get_delivery_auto_confirm',
  rackDelivery: 'enable_rack_delivery',
  lightTime: 'lightTime',
} as const satisfies Record<string, StorageKey>
