/*
 * Checks three text rules of the account screens: failure messages, the version line and the web
 * view address.
 */
import { describe, expect, it } from 'vitest'
import { appVersionText, feedbackFailedText, webviewUrl } from './account-rules'

describe('feedback, about and cancellation rules', () => {
  // A server `msg` is shown as it is; an error with just `errMsg` gets the general text.
  it.each([
    [{ status: 1, msg: '内容过长' }, '内容过长'],
    [{ errMsg: 'request:fail status 500' }, '系统错误，请稍后再试'],
  ])('a failed feedback %j says %s', (error, text) => {
    expect(feedbackFailedText(error)).toBe(text)
  })

  it('shows the runtime version after the name, the placeholder only without one', () => {
    expect(appVersionText('2.0.8')).toBe('Quenvo快递员APP 2.0.8')
    expect(appVersionText(undefined)).toBe('Quenvo快递员APP 1.0.0')
  })

  it('hands the web view the whole address, encoded', () => {
    // Encoding keeps the inner `?` and `&` inside the single `url` parameter.
    expect(webviewUrl('https://m.example/lumar/kuaidiyuan/privacy?a=1&b=2')).toBe(
      '/pages/web/webview?url=https%3A%2F%2Fm.example%2Flumar%2Fkuaidiyuan%2Fprivacy%3Fa%3D1%26b%3D2',
    )
  })
})
