import { describe, expect, it } from 'vitest'
import { defaultAlipayPath, fetchFailedText, nextAuthInfo, projectAlipayPath, recordView } from './real-name-rules'

const RETURN = encodeURIComponent('quenvokdy://auth/success')

describe('real-name rules', () => {
  it('builds the link from the project named Quenvo快递员, with the return address', () => {
    const projects = [
      { project_name: '其他', register_url: 'alipays://x?appId=1', outRegisterNo: 'NO1' },
      { project_name: 'Quenvo快递员', register_url: 'alipays://platformapi/startapp?appId=2&page=p', outRegisterNo: 'NO2' },
    ]
    expect(projectAlipayPath(projects)).toBe(`alipays://platformapi/startapp?appId=2&page=p&outRegisterNo=NO2&thirdPartSchema=${RETURN}`)
  })

  it('without our project the link is the two appended parameters alone', () => {
    expect(projectAlipayPath([{ project_name: '其他', register_url: 'alipays://x', outRegisterNo: 'N' }])).toBe(`&outRegisterNo=&thirdPartSchema=${RETURN}`)
    expect(projectAlipayPath(null)).toBe(`&outRegisterNo=&thirdPartSchema=${RETURN}`)
  })

  it('puts the identifiers into the default link, its page percent-encoded', () => {
    const link = defaultAlipayPath({ realNameAppId: 'A1', realNameJobId: 'J', realNamePid: 'P', realNameProjectId: 'R' })
    const q = new URLSearchParams(link.slice(link.indexOf('?') + 1))
    expect(link.startsWith('alipays://platformapi/startapp?appId=A1&page=pages%2Fanxin-card-api')).toBe(true)
    const page = q.get('page')!
    expect(page.slice(0, page.indexOf('?'))).toBe('pages/anxin-card-api/anxin-card-api')
    expect(Object.fromEntries(new URLSearchParams(page.slice(page.indexOf('?') + 1)))).toEqual({
      jobId: 'J',
      channel: 'API_VERSION',
      pid: 'P',
      invokePid: 'P',
      projectId: 'R',
    })
  })

  it.each([
    [null, true, true],
    [{ authStatus: false }, true, true],
    [{ authStatus: true }, true, false],
    [{ authStatus: true }, false, false],
    [null, false, false],
  ])('stored %j and certified %s opens the success dialog: %s', (stored, certified, opens) => {
    const r = nextAuthInfo(stored, { isRealNameAuth: certified, authTime: 't' })
    expect(r.newlyCertified).toBe(opens)
    expect(r.info).toEqual({ authStatus: certified, authTime: 't', authType: 'alipay' })
  })

  it('takes the time shown from register_time and the force flag from the record', () => {
    expect(recordView({ is_alipay_verifyed: 1, register_time: '2024-03-01 08:30:00', force_real_name_auth: true })).toEqual({
      isRealNameAuth: true,
      authTime: '2024-03-01 08:30:00',
      isForceAuth: true,
    })
  })

  it.each([
    [{ errMsg: 'request:fail timeout' }, '获取失败request:fail timeout'],
    [{ status: 1004, msg: 'x' }, '获取失败'],
  ])('a failed project fetch %j says %s', (error, text) => {
    expect(fetchFailedText(error)).toBe(text)
  })
})
