/*
 * Turns the policy string back into a map from directive name to source list and compares the
 * lists with exact arrays, so a source that is added, dropped or moved fails. One case passes
 * settings with separate service hosts, the other passes null.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './content-policy'
import { sandboxSettings, type EnvSettings } from './env-rules'

/**
 * Directives part at "; " and sources at single spaces: "frame-src http: https:" becomes the key
 * frame-src with ['http:', 'https:'].
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('content security policy', () => {
  it('keeps scripts to the own origin and lists the service hosts for requests and pictures', () => {
    // The overrides must follow the spread to win over the sandbox addresses. campusApi carries
    // the path /v1/, yet its expected source below is the bare origin.
    const settings = {
      ...sandboxSettings('https://x.invalid'),
      eboxApi: 'https://ebox.quenvo.example/',
      campusApi: 'https://campus.quenvo.example/v1/',
      userApi: 'https://user.quenvo.example/',
      payApi: 'https://pay.quenvo.example/',
      msgApi: 'https://msg.quenvo.example/',
      imageUrl: 'https://img.quenvo.example/',
      qiniuUrl: 'https://up.quenvo.example/',
    } as EnvSettings
    const d = directives(contentSecurityPolicy(settings))
    expect(d['default-src']).toEqual(["'none'"])
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"])
    // toEqual compares order too.
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://ebox.quenvo.example',
      'https://campus.quenvo.example',
      'https://user.quenvo.example',
      'https://pay.quenvo.example',
      'https://msg.quenvo.example',
      'https://up.quenvo.example',
    ])
    expect(d['img-src']).toEqual(["'self'", 'blob:', 'data:', 'https://img.quenvo.example', 'https://up.quenvo.example'])
    expect(d['frame-src']).toEqual(['http:', 'https:'])
  })

  it('allows only the own origin when every service is on it', () => {
    const d = directives(contentSecurityPolicy(null))
    expect(d['connect-src']).toEqual(["'self'"])
    expect(d['img-src']).toEqual(["'self'", 'blob:', 'data:'])
  })
})
