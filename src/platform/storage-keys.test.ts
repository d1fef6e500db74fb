import { describe, expect, expectTypeOf, it } from 'vitest'
import { getStorage, removeStorage, setStorage } from './storage'
import { KEYS, type StorageKey, type StoredRead } from './storage-keys'

describe('storage key registry', () => {
  it('keeps the key strings phones already hold data under, each named once', () => {
    // Sorting both sides makes order irrelevant, while a key that is missing, added or named twice
    // still fails.
    expect(Object.values(KEYS).sort()).toEqual(
      [
        'isLogin',
        'userAuthInfo',
        'last_splash_close_time',
        'ad_display_time_me',
        'isShowIndexSlot',
        'scan_login_params',
        'scan_login_reset_rack_tab',
        'select_box_type_to_store',
        'terminalBoxBusinessType',
        'deliveryRandomBox',
        'mobile_deliver_info',
        'delivery_success',
        'cancel_delivery_info',
        'delivered_box_code',
        'has_no_timeout_order',
        'get_delivery_auto_confirm',
        'enable_rack_delivery',
        'lightTime',
      ].sort(),
    )
    // Catches a key declared in StoredValues but given no name in KEYS, which the satisfies clause
    // there lets through.
    expectTypeOf<(typeof KEYS)[keyof typeof KEYS]>().toEqualTypeOf<StorageKey>()
  })

  it('reads back the registry type, or "" for nothing stored', () => {
    setStorage(KEYS.cancelInfo, { item_id: 'SF1', msisdn: '13800138001', box_code: ['M0101'] })
    const cancel = getStorage(KEYS.cancelInfo)
    expectTypeOf(cancel).toEqualTypeOf<StoredRead<'cancel_delivery_info'>>()
    expect(cancel).toEqual({ item_id: 'SF1', msisdn: '13800138001', box_code: ['M0101'] })
    removeStorage(KEYS.cancelInfo)
    expect(getStorage(KEYS.cancelInfo)).toBe('')
    expectTypeOf(getStorage(KEYS.isLogin)).toEqualTypeOf<boolean | ''>()
  })

  // Each directive turns into a type error itself once the line below it compiles.
  it('refuses an unknown key or a value of the wrong type, at type check', () => {
    // @ts-expect-error misspelt key
    getStorage('isLgoin')
    // @ts-expect-error unknown key
    removeStorage('login_flag')
    // @ts-expect-error unknown name
    const name = KEYS.login
    // @ts-expect-error the flag is a boolean
    setStorage(KEYS.isLogin, 'yes')
    // @ts-expect-error the light time is seconds
    setStorage(KEYS.lightTime, '10')
    expect(name).toBeUndefined()
  })
})
