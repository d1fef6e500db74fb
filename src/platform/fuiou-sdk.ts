// Values the payment SDK takes: its version, environments and pay types.

export const FuiouPayVer = { ver2: '2.0.0' } as const

export const EnvType = { pro: 0, dev: 1, uat: 2 } as const
/**
 * Works out to 0 | 1 | 2 thanks to the as const above, so an arbitrary number is refused.
 */
export type EnvTypeValue = (typeof EnvType)[keyof typeof EnvType]

/**
 * The first entry is 0 and therefore falsy: compare these values, don't test them for truthiness.
 */
export const FuiouPayType = {
  kFUPayTypePayList: 0,
  kFUPayTypeCMB: 1,
  kFUPayTypeICBC: 2,
  kFUPayTypeABC: 3,
  kFUPayTypeCCB: 4,
  kFUPayTypeBOC: 5,
  kFUPayTypeUNPAY: 6,
  kFUPayTypeUNPAYDIRECT: 7,
  kFUPayTypeApplePay: 8,
  kFUPayTypeAlipay: 9,
  kFUPayTypeAlipayLl: 10,
  kFUPayTypeAlipayMini: 11,
  kFUPayTypeWxPayApp: 12,
  kFUPayTypeWxPayMini: 13,
  kFUPayTypeBankPay: 14,
  kFUPayTypeBankCredit: 15,
} as const
