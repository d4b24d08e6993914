/*
 * Checks the chat and session client in a real browser, from both ends: what the page shows, and
 * what the test service logged, received as frames or holds as open connections. A small harness
 * page is built into the app's output folder first, and the session test drives it by its buttons.
 * Service state is read by polling wherever the socket works at its own pace.
 */
import { build } from 'vite'
import { test, expect, serviceLog, serviceUrl } from './fixtures'

const appPort = process.env.E2E_APP_PORT || '4791'
const HARNESS = 'live-harness'

async function chatServer(path: string): Promise<any> {
  return (await fetch(`${serviceUrl}__test/pilvi/${path}`)).json()
}

async function push(body: unknown): Promise<void> {
  await fetch(`${serviceUrl}__test/pilvi/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
}

test.describe('the live-service client in the browser', () => {
  test.beforeAll(async () => {
    // Built beside the app under test, so the app's preview server serves it too.
    await build({ configFile: 'e2e/live-harness/vite.config.ts', build: { outDir: `../../dist-e2e-${appPort}/${HARNESS}` } })
  })

  test('the app starts without the chat client or its socket library', async ({ page, errors }) => {
    const scripts: string[] = []
    // The listener is attached before the navigation, so the entry script's response is caught as
    // well.
    page.on('response', async (res) => {
      if (res.url().endsWith('.js')) scripts.push(await res.text())
    })
    await page.goto('/')
    await expect(page.getByText('选课').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    // With no script collected, the filter below would give an empty list too and prove nothing.
    expect(scripts.length).toBeGreaterThan(0)
    // String literals survive minifying, so these two texts reveal the socket library and the chat
    // client inside a bundle whatever its file name is.
    expect(scripts.filter((body) => body.includes('xhr poll error') || body.includes('ban_user_room'))).toEqual([])
    expect(errors).toEqual([])
  })

  test('opens a signed session, chats over the socket, and closes it with the page', async ({ page }) => {
    await page.goto(`/${HARNESS}/index.html`)
    await page.getByRole('button', { name: '打开' }).click()
    await expect(page.locator('[data-state="connected"]')).toHaveText('connected 2680001')

    const [detail] = await serviceLog('/live/v3/applet/sdk/get-channel-detail')
    expect(detail.query).toMatchObject({ channelId: '2680001', appId: 'f3a9k2m7x1', sign: expect.stringMatching(/^[0-9A-F]{32}$/) })
    const { open } = await chatServer('connections')
    expect(open).toHaveLength(1)
    // The push below is addressed to one chat user, and the id is read from the connection the
    // page opened.
    const userId = open[0].userId
    await expect.poll(async () => (await chatServer('frames')).map((f: { text: string }) => JSON.parse(f.text).EVENT)).toEqual(['LOGIN'])

    // Server texts are shown as text, never as markup.
    await push({ userId, record: { EVENT: 'SPEAK', values: ['<img src=x onerror=alert(1)>你好'], user: { userId: 'other', nick: '同学' } } })
    await page.getByRole('button', { name: '发言' }).click()
    // The list is compared in order and in length. The expected strings contain the escaped
    // brackets themselves: the page's text shows the escape sequence, not a bracket.
    await expect(page.locator('.live-demo__speak')).toHaveText(['&lt;img src=x onerror=alert(1)&gt;你好', '&lt;b&gt;同学们好&lt;/b&gt;'])
    await expect(page.locator('.live-demo img, .live-demo b')).toHaveCount(0)

    await page.getByRole('button', { name: '关闭' }).click()
    // The socket's end reaches the service some time after the tap, hence the poll.
    await expect.poll(async () => (await chatServer('connections')).open).toHaveLength(0)
  })
})
