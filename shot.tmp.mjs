import { chromium } from '@playwright/test'
const [,, hash, out, signed, actions] = process.argv
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN', deviceScaleFactor: 2 })
const page = await ctx.newPage()
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.type(), m.text()) })
page.on('pageerror', (e) => console.log('pageerror', e.message))
await page.addInitScript(([signed]) => {
  localStorage.setItem('isagree', 'true')
  if (signed === '1' && !sessionStorage.getItem('x')) { sessionStorage.setItem('x', '1'); localStorage.setItem('userName', JSON.stringify('13800000001')); localStorage.setItem('passWord', JSON.stringify('abc123')) }
}, [signed])
await page.goto('http://127.0.0.1:4801/#' + hash)
await page.waitForTimeout(2500)
if (actions) { for (const a of actions.split(';')) { if (a.startsWith('click:')) await page.getByText(a.slice(6), { exact: true }).first().click(); else if (a.startsWith('eval:')) await page.evaluate(a.slice(5)); await page.waitForTimeout(1200) } }
await page.screenshot({ path: out })
console.log('hostile', await page.evaluate(() => window.__hostile))
await browser.close()
