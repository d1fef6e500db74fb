// The region picker of registration, failed each way the courier can meet: a failed list of the
// place tapped keeps the courier from confirming a region of another place.
import { describe, expect, it } from 'vitest'
import { LOAD, failEachWay, page, registrationAtStepTwo, sheetOf } from './account-loads-kit'

describe('failed requests of registration and password reset', () => {
  it.each([
    ['cities', '/v2/public/city/33', '浙江省', '广东省', '南山区'],
    ['regions', '/v2/public/region/3302', '宁波市', '杭州市', '西湖区'],
  ])('the region picker: failed %s keep the courier from confirming a region of another place', async (_, path, tapped, other, otherRegion) => {
    const reg = await registrationAtStepTwo()
    const chosen = () => reg.locator('[data-test="region"] input').inputValue()
    const before = await chosen()
    await reg.locator('[data-test="region"]').click()
    const sheet = sheetOf(reg)
    await sheet.getByText('南山区').waitFor({ timeout: 15000 })
    if (tapped === '宁波市') {
      await sheet.getByText('浙江省').click()
      await sheet.getByText('西湖区').waitFor({ timeout: 15000 })
      await page().waitForTimeout(400)
    }
    await failEachWay({
      target: { service: 'ebox', path },
      texts: { own: LOAD },
      // From another place first, so that the tap is a change.
      before: async () => {
        await sheet.getByText(other, { exact: true }).click()
        await sheet.getByText(otherRegion, { exact: true }).waitFor({ timeout: 15000 })
        await page().waitForTimeout(400)
      },
      act: () => sheet.getByText(tapped, { exact: true }).click(),
      after: async () => {
        await page().waitForTimeout(400)
        await sheet.getByRole('button', { name: '确认' }).click()
        await page().waitForTimeout(300)
        // No region from the list of the place chosen before: the choice stays as it was.
        expect(await chosen()).toBe(before)
        expect(await sheet.isVisible()).toBe(true)
      },
    })
  })
})
