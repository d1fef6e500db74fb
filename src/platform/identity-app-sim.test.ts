/*
 * Checks which deep links the simulated identity app accepts and what it reads from them.
 */
import { describe, expect, it } from 'vitest'
import { parseIdentityLink } from './identity-app-sim'

describe('simulated identity app', () => {
  it('takes the registration number and the return address from a project link', () => {
    const link = 'alipays://platformapi/startapp?appId=2021&page=p&outRegisterNo=QV1&thirdPartSchema=' + encodeURIComponent('quenvokdy://auth/success')
    expect(parseIdentityLink(link)).toEqual({ appId: '2021', outRegisterNo: 'QV1', returnTo: 'quenvokdy://auth/success' })
  })

  // The first two lack the expected start; the third has it but carries no appId, the one required
  // parameter.
  it.each([['&outRegisterNo=&thirdPartSchema=x'], ['https://example.com/?appId=1'], ['alipays://platformapi/startapp?page=p']])('cannot open %s', (link) => {
    expect(parseIdentityLink(link)).toBeNull()
  })
})
