import { describe, expect, it } from 'vitest'
import {
  allowedDownloadUrl,
  canSkip,
  compareVersion,
  hasRecord,
  installFailureText,
  isPackageUrl,
  prepareContents,
  progressPercent,
  progressText,
  usableRecord,
} from './app-update-rules'

describe('compareVersion', () => {
  it.each([
    ['2.0.8', '2.0.9', true],
    ['2.0.8', '2.0.10', true],
    ['2.0.8', '2.0.8.1', true],
    ['2.0.8', '2.00.8', true],
    ['2.0.8', '2.0.8', false],
    ['2.0.8', '2.0', false],
    ['2.0.8', '1.9.9', false],
    // the longer part decides before the values are compared
    ['2.0.9', '2.0.08', true],
    ['2.0.10', '2.0.9', false],
    ['2.0', '2.0.1', true],
    // a fifth part is ignored
    ['2.0.8.1', '2.0.8.1.5', false],
    // clientVersion 3.0.0 loses its first character before comparing
    ['2.0.8', '.0.0', false],
    ['', '2.0.9', false],
    ['2.0.8', '', false],
  ])('installed %s, newest %s -> %s', (current, latest, newer) => {
    expect(compareVersion(current, latest)).toBe(newer)
  })

  it('takes only leading digits as a part value; a part without digits never compares', () => {
    expect(compareVersion('2.0.8', '2.0.9beta')).toBe(true)
    expect(compareVersion('2.0.8', '2.0.x')).toBe(false)
    // "+9" has no leading digits, but its extra character still counts as newer
    expect(compareVersion('2.0.8', '2.0.+9')).toBe(true)
  })
})

describe('prepareContents', () => {
  it('breaks lines at CRLF and LF and turns other white space into plain spaces', () => {
    expect(prepareContents('修复问题\r\n提升速度\n\t新增\u00a0功能\r末尾')).toEqual(['修复问题', '提升速度', ' 新增 功能 末尾'])
  })

  it('keeps markup as text', () => {
    expect(prepareContents('<img src=x onerror=alert(1)>')).toEqual(['<img src=x onerror=alert(1)>'])
  })

  it('keeps empty lines', () => {
    expect(prepareContents('a\n\nb')).toEqual(['a', '', 'b'])
  })
})

describe('the update record', () => {
  it.each([
    [{ clientVersion: 'V2.0.9', updateContent: 'x' }, true],
    [{ clientVersion: 'V2.0.9', updateContent: '' }, true],
    [{ clientVersion: 'V2.0.9' }, false],
    [{ updateContent: 'x' }, false],
    [{ clientVersion: 209, updateContent: 'x' }, false],
    [null, false],
    ['V2.0.9', false],
  ])('%j usable: %s', (value, usable) => {
    expect(usableRecord(value) !== null).toBe(usable)
  })

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [{}, false],
    [{ clientVersion: 'V2.0.9' }, true],
  ])('version field %j names a record: %s', (value, named) => {
    expect(hasRecord(value)).toBe(named)
  })

  it.each([
    [1, true],
    [3, true],
    [4, false],
    ['3', true],
    ['5', false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('importantLevel %j can be skipped: %s', (level, skip) => {
    expect(canSkip(level)).toBe(skip)
  })
})

describe('download address', () => {
  const origin = 'http://127.0.0.1:8080'
  it.each([
    ['https://cdn.example.com/app.wgt', false, true],
    ['http://cdn.example.com/app.wgt', false, false],
    ['http://cdn.example.com/app.wgt', true, false],
    ['http://127.0.0.1:8080/files/update-2.0.9.wgt', true, true],
    ['http://127.0.0.1:8080/files/update-2.0.9.wgt', false, false],
    ['javascript:alert(1)//.wgt', true, false],
    ['/files/update-2.0.9.wgt', true, false],
    ['', true, false],
  ])('%s (own origin allowed: %s) -> %s', (url, allowOwnOrigin, ok) => {
    expect(allowedDownloadUrl(url, { ownOrigin: origin, allowOwnOrigin })).toBe(ok)
  })

  it.each([
    ['https://x/app.apk', true],
    ['https://x/app.wgt', true],
    ['https://x/app.APK', false],
    ['https://x/app.wgt?v=2', false],
    ['https://x/download', false],
  ])('%s is a package: %s', (url, pkg) => {
    expect(isPackageUrl(url)).toBe(pkg)
  })
})

describe('progress', () => {
  it.each([
    [3407872, 13421773, '25.39', '下载进度:3.25M/12.80M'],
    [0, 0, null, '下载进度:0.00M/0.00M'],
    [524288, 0, null, '下载进度:0.50M/0.00M'],
    [1048576, 1048576, '100.00', '下载进度:1.00M/1.00M'],
  ])('%i of %i bytes -> %s%%, %s', (down, total, percent, text) => {
    expect(progressPercent(down, total)).toBe(percent)
    expect(progressText(down, total)).toBe(text)
  })

  it('names the installer error code and message', () => {
    expect(installFailureText({ code: 2, message: '更新包不是有效的资源包' })).toBe('安装更新文件失败[2]：更新包不是有效的资源包')
  })
})
