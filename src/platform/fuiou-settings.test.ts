/*
 * Checks the pure functions that turn deployment settings into a token service and a set of values
 * into the list of pay parameters. The settings are sandbox ones with hosts and keys replaced, so
 * an expected address can be told apart by environment.
 */
import { describe, expect, it } from 'vitest'
import { sandboxSettings } from '@/api/env-rules'
import { EnvType } from './fuiou-sdk'
import { inputColumns, paytypeList, serveInfo } from './fuiou-settings'

describe('payment SDK settings', () => {
  const settings = {
    ...sandboxSettings('https://app.example'),
    fuiouTokenHostPro: 'https://pro.example/',
    fuiouTokenHostUat: 'https://uat.example',
    fuiouTokenHostDev: 'https://dev.example/',
    fuiouPublicKey: 'PUB',
    fuiouPublicKeyDev: 'PUBDEV',
  }

  it.each([
    [EnvType.pro, 'https://pro.example/token.do', 'PUB'],
    [EnvType.uat, 'https://uat.example/token.do', 'PUB'],
    [EnvType.dev, 'https://dev.example/token.do', 'PUBDEV'],
  ])('environment %s uses %s with the public key only', (env, url, publicKey) => {
    expect(serveInfo(env, settings)).toEqual({ url, publicKey })
  })

  it('lists the pay parameters in their order with hints where they have one', () => {
    const cols = inputColumns({ mchntCd: 'M', showResultPage: 1 })
    expect(cols.map((c) => c.id)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
      '13',
      '14',
      '15',
      '22',
      '16',
      '18',
      '19',
      '20',
      '21',
      '17',
    ])
    expect(cols[0]).toEqual({ id: '1', caption: '商户号', name: 'mchntCd', value: 'M', hint: '请输入商户号' })
    // The last row has no hint, and its value stays the number 1.
    expect(cols.at(-1)).toEqual({ id: '17', caption: '显示结果页', name: 'showResultPage', value: 1 })
    expect(paytypeList).toHaveLength(11)
  })
})
