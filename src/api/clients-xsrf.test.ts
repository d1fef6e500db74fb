/*
 * Sends one POST through a client with a fake adapter that records the final axios config, then
 * checks the XSRF setting in it.
 */
import { describe, expect, it } from 'vitest'
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { createClient } from './clients'

describe('service clients and cookies', () => {
  it('never ask for an XSRF cookie, so a request leaves in the tap that made it', async () => {
    let seen: InternalAxiosRequestConfig | null = null
    const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      seen = config
      return { status: 200, statusText: 'OK', headers: {}, config, data: { status: 0, data: null, msg: '' } }
    }
    const client = createClient('t', 'https://ebox.example/', 'envelope', { userAgent: 'ua', adapter })
    await client.post('/v2/terminal/led/strip/ctrl', { box_code: 'M0301' })
    // It has to be false itself: left undefined, axios in a browser still reads the XSRF cookie
    // for same-origin requests.
    expect(seen!.withXSRFToken).toBe(false)
  })
})
