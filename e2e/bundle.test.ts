/*
 * Searches the text files of the build output for the shapes of a private key and fails with the
 * paths of the files that match.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { DIST } from './harness'

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

// PEM armour, or the base64 start of a PKCS#1 / PKCS#8 RSA private key (any size).
const PRIVATE_KEY = [/-----BEGIN [A-Z ]*PRIVATE KEY-----/, /MII[A-Za-z0-9+/]{1,3}IBADANBgkqhkiG9w0BAQEFAAS/, /MII[A-Za-z0-9+/]{1,3}IBAAK[BC]/]

describe('the built app', () => {
  it('carries no private-key material', () => {
    const text = files(DIST).filter((f) => /\.(js|css|html|json|txt|map)$/.test(f))
    // An empty build folder would otherwise pass with nothing searched.
    expect(text.length).toBeGreaterThan(0)
    const hits = text.filter((f) => PRIVATE_KEY.some((re) => re.test(readFileSync(f, 'utf8'))))
    // Comparing the list itself makes a failure print the paths.
    expect(hits).toEqual([])
  })
})
