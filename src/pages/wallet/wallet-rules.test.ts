/*
 * Checks the pure wallet rules with plain values: amount texts, who may top up and on which
 * screen, package order, pay parameters and SDK answers. Nothing is mocked and no clock is faked,
 * because the functions that need a time take it as an argument. Tables pair an input with its
 * expected result, and the Android and iOS parameter tests share one fixed `now`.
 */
import { describe, expect, it } from 'vitest'
import {
  androidOutcome,
  androidPayParams,
  canRecharge,
  compactTime,
  formatAmount,
  formatRecordAmount,
  iosOutcome,
  iosPayParams,
  isRechargeAllowed,
  parseMessage,
  showsRemark,
  sortPackages,
  topUpUrl,
  withPayToken,
} from './wallet-rules'

describe('amount texts', () => {
  // 5 needs the zero padding to read "0.05", and -1 keeps its sign although its whole yuan part is
  // 0. Text that is no number reads like an absent amount.
  it.each([
    [12345, '123.45'],
    [5, '0.05'],
    [undefined, '0.00'],
    [null, '0.00'],
    [-1, '-0.01'],
    [1005, '10.05'],
    ['abc', '0.00'],
  ])('balance %s reads %s', (fen, text) => {
    expect(formatAmount(fen)).toBe(text)
  })

  // Unlike the balance text, an absent amount is empty here. Zero gets no plus sign, and a
  // negative amount keeps its minus.
  it.each([
    [5000, true, '+50.00'],
    [-300, true, '-3.00'],
    [1200, false, '12.00'],
    [0, true, '0.00'],
    [undefined, true, ''],
  ])('record amount %s (signed %s) reads %s', (fen, signed, text) => {
    expect(formatRecordAmount(fen, signed)).toBe(text)
  })

  it.each([
    ['-', false],
    ['', false],
    [undefined, false],
    ['首充赠送', true],
  ])('remark %s shown: %s', (remark, shown) => {
    expect(showsRemark(remark)).toBe(shown)
  })
})

describe('top-up rule and route', () => {
  // The id must be a number: "74" as text is refused though 74 is on the list.
  it.each([
    [74, true],
    [670, true],
    [75, false],
    ['74', false],
    [undefined, false],
  ])('dot %s can be topped up: %s', (dot, allowed) => {
    expect(isRechargeAllowed(dot)).toBe(allowed)
  })

  // Just the two spellings "ios" and "IOS" match; "iOS" and an unknown platform go to the Android
  // screen.
  it.each([
    ['ios', 'ext-pay-ios'],
    ['IOS', 'ext-pay-ios'],
    ['iOS', 'ext-pay-android'],
    ['android', 'ext-pay-android'],
    ['web', 'ext-pay-android'],
    [undefined, 'ext-pay-android'],
  ])('platform %s opens %s', (platform, screen) => {
    expect(topUpUrl(platform, 74)).toBe(`/pages/wallet/${screen}?dot_id=74`)
  })
})

describe('top-up', () => {
  // Packages 2 and 4 both cost 1000, so they come first in the order received, then 3 and 1.
  it('orders packages by amount, equal ones as received', () => {
    const list = [
      { act_id: 1, act_value: 5000 },
      { act_id: 2, act_value: 1000 },
      { act_id: 3, act_value: 2000 },
      { act_id: 4, act_value: 1000 },
    ]
    expect(sortPackages(list).map((p) => p.act_id)).toEqual([2, 4, 3, 1])
    expect(sortPackages(undefined)).toEqual([])
  })

  // `pay_type` is compared strictly, so "3" as text doesn't count.
  it.each([
    [1000, { pay_type: 3 }, true],
    [1000, { pay_type: 1 }, false],
    [1000, null, false],
    [null, { pay_type: 3 }, false],
    [1000, { pay_type: '3' }, false],
  ])('amount %s with %j can be paid: %s', (amount, config, ok) => {
    expect(canRecharge(amount, config)).toBe(ok)
  })

  // " code = 1 " is trimmed and replaces the earlier 9, "a=b" keeps its second equals sign, and
  // lines without a key or without "=" are dropped.
  it('parses the answer text line by line', () => {
    expect(parseMessage('code=9\nmsg=a=b\n=x\nnoequals\n code = 1 \n')).toEqual({ code: '1', msg: 'a=b' })
    expect(parseMessage(undefined)).toEqual({})
  })

  it.each([
    ['code=8000\nmsg=ok', '充值成功', true],
    ['code=2', '已取消支付', false],
    ['code=3', '网络异常，请查询结果', false],
    ['code=9\nmsg=a=b', '支付失败：a=b', false],
    ['msg=x', '支付失败：x', false],
    ['', '支付失败：未知错误', false],
  ])('android answer %j toasts %s', (message, toast, back) => {
    expect(androidOutcome({ message })).toEqual({ toast, back })
  })

  // Going back needs the number 8000. The text "8000" still shows its message but stays on the
  // page.
  it.each([
    [{ code: 8000 }, '支付完成', true],
    [{ code: '8000', msg: '成功' }, '成功', false],
    [{ code: 2, msg: '用户取消' }, '用户取消', false],
  ])('iOS answer %j toasts %s', (answer, toast, back) => {
    expect(iosOutcome(answer)).toEqual({ toast, back })
  })

  it('does nothing for an empty iOS answer', () => {
    expect(iosOutcome(undefined)).toBeNull()
  })

  // Months count from 0, so 4 is May. The parts are local time, as in the formatter, so the
  // expected texts hold in other time zones too.
  const now = new Date(2024, 4, 20, 9, 5, 7)
  const settings = { fuiouMerchantId: 'DEFAULT', payBackCallbackUrl: 'https://b/notify', wxAppId: 'wxA', payEnv: 2 }

  it('builds the Android parameters and overlays the token where it has fields', () => {
    const before = androidPayParams({ amount: 2000, orderId: 'R1', payConfig: { pay_type: 3 }, settings, now })
    expect(before).toMatchObject({
      token: '',
      merchantId: 'DEFAULT',
      orderAmt: 2000,
      orderDate: '20240520',
      startTime: '20240520090507',
      endTime: '20240520100507',
      goodDetail: '充值金额：¥20.00',
      payDev: 2,
      wxappid: 'wxA',
    })
    // The token has no `back_notify_url` and no `order_amt`, so the callback address and 2000
    // survive from the first step.
    const after = withPayToken(before, { order_token: 'T', mchnt_cd: 'M', order_id: 'P1' })
    expect(after).toMatchObject({ token: 'T', merchantId: 'M', orderId: 'P1', orderAmt: 2000, backUrl: 'https://b/notify', payType: '' })
  })

  // The empty `wxAppId` falls back to "wxB", and the amount in the description comes from the
  // token's 1005 fen.
  it('builds the iOS parameters from the token alone', () => {
    const p = iosPayParams(
      { order_token: 'T', mchnt_cd: 'M', order_amt: 1005, order_id: 'P', order_date: '20240520' },
      { wxAppId: '', fallbackWxAppId: 'wxB', now },
    )
    expect(p).toMatchObject({
      access_token: 'T',
      amt: 1005,
      goodsName: '快递柜快递员服务费',
      goodsDesc: '充值金额：¥10.05',
      wxAppId: 'wxB',
      showResultPage: 1,
      wxSmallEnv: 0,
      appScheme: 'com.tavenor.appofcourier',
    })
    expect(p.orderTmEnd).toBe('20240520100507')
  })

  // The 999 ms are cut off, not rounded up; rounding would move the result into the next year.
  it('writes times across midnight with leading zeros', () => {
    expect(compactTime(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('20241231235959')
  })
})
