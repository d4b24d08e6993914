/*
 * Takes a signed-in learner through the user centre: the address book and its use in the checkout,
 * messages, favourites, feedback and the invitation poster. Signing in happens before each test,
 * which then opens its page directly by hash address. Most outcomes are read from the page, while
 * the address and the feedback are also looked up in the service's request log and the poster is
 * checked in the downloaded file.
 */
import { test, expect, serviceLog, serviceUrl, startSignedIn, frame } from './fixtures'
import { buyLessonsOf101 } from '../fake-service/scenes'
import { readFileSync } from 'node:fs'

test.beforeEach(async ({ page }) => {
  await startSignedIn(page)
})

test('add an address with the region picker, make it the default, and pick it from the checkout', async ({ page }) => {
  await page.goto('/#/pages/user/address/index')
  const book = frame(page, 'pages/user/address/index')
  // One card at the start makes the later count of two proof that exactly one was added.
  await expect(book.locator('.addresses__card')).toHaveCount(1)
  await book.getByRole('button', { name: '+新建快递地址' }).tap()

  const edit = frame(page, 'pages/user/address/edit')
  await edit.getByPlaceholder('收货人姓名').fill('王小明')
  await edit.getByPlaceholder('11位手机号码').fill('13900000000')
  await edit.getByText('请选择所在地区').tap()
  const picker = page.locator('.city-picker')
  // Only the province wheel is touched; 广州市 and 天河区 in the saved region are the rows the other two
  // wheels fall back to.
  await expect(picker).toBeVisible()
  // Turn the province wheel to 广东省: the city and county wheels start again at their first rows.
  await picker.locator('.van-picker-column').nth(0).getByText('广东省').tap()
  await expect(picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected')).toHaveText('广州市')
  await picker.getByText('确定').tap()
  await expect(edit.locator('.address-edit__region')).toHaveText('广东省-广州市-天河区')
  await edit.getByPlaceholder('确保准确才能收到货').fill('天河路 1 号')
  await edit.getByText('设为默认地址').tap()
  await edit.locator('.rt-titlebar').getByText('保存').tap()
  await expect(page.getByText('添加成功')).toBeVisible()

  await expect(book.locator('.addresses__card')).toHaveCount(2)
  const added = book.locator('.addresses__card', { hasText: '王小明' })
  await expect(added.locator('.addresses__default')).toHaveText('默认')
  // The default moves rather than being added: the card that was there before must not carry the
  // label.
  await expect(book.locator('.addresses__card', { hasText: '林晓雨' }).locator('.addresses__default')).toHaveCount(0)
  expect((await serviceLog('/webapi/user/SaveAddUserReciveAddres')).length).toBe(1)

  // A course the learner has not bought as a whole, so that its checkout opens.
  await buyLessonsOf101(serviceUrl)
  await page.goto('/#/pages/payment/orderpay?courseid=101&costype=1&moreid=0&expandindex=&campusid=')
  // The checkout first, then the address book above it, as a learner taps from one to the other.
  await expect(frame(page, 'pages/payment/orderpay')).toBeVisible()
  // Only the part after the # changes, so the browser does not reload the document and the open
  // checkout is kept. Picking a card then has a page to return to.
  await page.goto('/#/pages/user/address/index?action=order')
  await frame(page, 'pages/user/address/index').locator('.addresses__card', { hasText: '王小明' }).locator('.addresses__text').tap()
  const checkout = frame(page, 'pages/payment/orderpay')
  // The address form shows the region with hyphens, 广东省-广州市-天河区, while the checkout joins it to
  // the street without them.
  await expect(checkout.getByText('广东省广州市天河区天河路 1 号')).toBeVisible()
  await expect(checkout.getByText('王小明')).toBeVisible()
})

test('delete a message by swiping it; a message opens in its popup', async ({ page }) => {
  await page.goto('/#/pages/user/massage/index')
  const messages = frame(page, 'pages/user/massage/index')
  const rows = messages.locator('.messages__row')
  await expect(rows).toHaveCount(10)
  await rows.first().tap()
  await expect(page.locator('.messages__popup-title')).toContainText('已开通')
  await page.locator('.messages__back').tap()

  const third = messages.locator('.van-swipe-cell').nth(2)
  // The title is read before the deletion, because the locator goes by position and would
  // afterwards point at whichever row moved up.
  const title = await third.locator('.messages__title').textContent()
  const box = (await third.boundingBox())!
  // The drag runs from 20 to 140 pixels inside the right edge, so 120 pixels to the left. The
  // eight steps send moves along the way, as a finger would, instead of one jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
  await third.getByRole('button', { name: '删除' }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  // Matching by title instead of position shows that this very message has gone.
  await expect(messages.locator('.messages__title', { hasText: title! })).toHaveCount(0)
})

test('favourites of each kind open where they belong', async ({ page }) => {
  await page.goto('/#/pages/user/collect/index')
  const favs = frame(page, 'pages/user/collect/index')
  await expect(favs.locator('.qz-tabs__item')).toHaveCount(8)
  for (const [tab, title, route] of [
    ['点播', '零基础 Python 编程入门', 'pages/web/web'],
    ['教师', '周明远', 'pages/teacher/details'],
    ['试卷', 'Python 基础测验卷', 'pages/web/web'],
  ] as const) {
    await favs.locator('.qz-tabs__item', { hasText: tab }).tap()
    await favs.locator('.favourites__item', { hasText: title }).tap()
    await expect(frame(page, route)).toBeVisible()
    // Each round must end on the favourites page again, since the next one taps a tab there.
    await page.goBack()
  }
  await favs.locator('.qz-tabs__item', { hasText: '问题' }).tap()
  await expect(favs.locator('.favourites__ask')).toHaveCount(3)
})

test('send feedback', async ({ page }) => {
  await page.goto('/#/pages/user/proposal/index')
  const form = frame(page, 'pages/user/proposal/index')
  // The first attempt is made with an empty field and must be stopped with a hint.
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(form.locator('.qz-toast__title')).toHaveText('请输入内容')
  await form.getByPlaceholder('请在此留下你的宝贵意见~').fill('希望增加夜间模式')
  // The text has 8 characters and the counter shows what is left: 500 - 8 = 492.
  await expect(form.locator('.feedback__left')).toHaveText('492')
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('提交成功')).toBeVisible()
  // The first log entry already holds the text, so the empty attempt sent no request.
  expect((await serviceLog('/webapi/app/Pasttrial'))[0].body).toMatchObject({ content: '希望增加夜间模式' })
})

test('draw the invitation poster and save it as a PNG of the canvas size', async ({ page }) => {
  await page.goto('/#/pages/user/share/index')
  const invite = frame(page, 'pages/user/share/index')
  await expect(invite.getByText('你可得资金30.00元，积分120分，点券15点')).toBeVisible()
  const canvas = invite.locator('#myCanvas')
  await expect(canvas).toHaveAttribute('width', '350')
  // Drawn: the poster is no longer blank in the middle, where the QR code sits.
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(175, 228, 1, 1).data[3])).toBe(255)
  // Listening starts before the tap, and the promise is awaited only later; a download that began
  // before anyone listened would be missed.
  const download = page.waitForEvent('download')
  // isVisible answers at once without waiting, so the poll taps again until the message shows.
  // Repeated taps may start several downloads; the promise above takes the first.
  await expect.poll(async () => {
    await invite.getByRole('button', { name: '保存图片至相册' }).tap()
    return page.getByText('保存成功').first().isVisible()
  }).toBe(true)
  const file = await (await download).path()
  const png = readFileSync(file)
  // Bytes 1 to 3 of a PNG spell its name, and the width and height are stored as big-endian
  // numbers at offsets 16 and 20. Reading them checks the real file, which must be 350 by 400.
  expect(png.subarray(1, 4).toString()).toBe('PNG')
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([350, 400])
})
