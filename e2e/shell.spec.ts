import { test, expect } from './fixtures'

test('the app starts', async ({ page, errors }) => {
  await page.goto('/')
  await expect(page.locator('#app')).toContainText('Solvane')
  expect(errors).toEqual([])
})
