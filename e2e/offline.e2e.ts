/*
 * Covers downloaded lessons and handouts from choosing them to playing, opening and deleting them.
 * Lessons go from the picker to the manager page, while the test service limits the speed or
 * breaks transfers on request. Results are judged from three sides: the texts of the rows, the
 * byte ranges in the service's download log, and the sizes recorded in the app's IndexedDB store.
 * The speed limit has to be set before a download starts when a test needs to act in the middle of
 * it.
 */
import { test, expect, openApp, serviceUrl, startSignedIn, frame } from './fixtures'
import type { Page } from '@playwright/test'
import { buyLessonsOf101 } from '../fake-service/scenes'

const PICKER = 'pages/user/local/download'
const MANAGER = 'pages/user/local/index'
const DATA = 'pages/course/data'
const row = (page: Page, lesson: number) => frame(page, MANAGER).locator(`[data-periodid="${lesson}"]`)

async function post(path: string, body: unknown): Promise<void> {
  await fetch(`${serviceUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
}

/**
 * A limit of 0 is what the tests pass to let the remaining bytes through without slowing them
 * down.
 */
const throttle = (bytesPerSecond: number) => post('__test/throttle', { bytesPerSecond })

async function downloadLog(): Promise<Array<{ path: string; range: string | null; status: number }>> {
  return (await fetch(`${serviceUrl}__test/download-log`)).json()
}

/** Starts the app signed in as the first student, on the home tab. */
async function signIn(page: Page): Promise<void> {
  // The picker's rows are the video lessons the learner may learn: those bought one by one.
  await buyLessonsOf101(serviceUrl)
  await startSignedIn(page)
  await openApp(page)
  await expect(frame(page, 'pages/index/index')).toBeVisible()
}

/** Chooses lessons in the picker of course 101 and opens the manager page with them. */
async function pick(page: Page, lessons: number[]): Promise<void> {
  await page.goto(`/#/${PICKER}?courseid=101`)
  const picker = frame(page, PICKER)
  // Waiting for the full list first keeps the taps from meeting a picker that is still loading.
  await expect(picker.locator('.picker__row')).toHaveCount(4)
  for (const lesson of lessons) await picker.locator(`[data-periodid="${lesson}"]`).tap()
  await picker.getByText('确定缓存').tap()
  // The count covers the whole manager list, so this helper suits an app that has no other
  // downloads of the course.
  await expect(frame(page, MANAGER).locator('.local__row')).toHaveCount(lessons.length)
}

/** Where each request for a file began (0 for one without a Range). */
async function starts(file: string): Promise<number[]> {
  // A range of bytes=1000000-1999999 gives 1000000. Without a Range header the pattern finds
  // nothing and the start counts as 0, as the transfer then begins with the first byte.
  return (await downloadLog()).filter((l) => l.path.endsWith(file)).map((l) => Number(/^bytes=(\d+)-/.exec(l.range ?? '')?.[1] ?? 0))
}

/**
 * Takes the number the size text begins with, so 1.5 followed by a unit and more text reads as
 * 1.5; a missing text reads as 0.
 */
const received = async (page: Page, lesson: number) => Number.parseFloat((await row(page, lesson).locator('.local__size').textContent()) ?? '0')

/** Bytes the app holds under a folder of its file store. */
function storedBytes(page: Page, folder: string): Promise<number> {
  // The function runs inside the page and cannot see variables of the test, so the folder is
  // handed over as an argument.
  return page.evaluate(
    (prefix) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('solvane-files')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          // The range runs from the prefix to the prefix plus the highest code unit, which takes
          // in the keys that begin with it. A prefix ending in 101/ covers 101/5/ but not 102/, so
          // folders should be passed with their closing slash.
          const all = open.result.transaction('entries').objectStore('entries').getAll(IDBKeyRange.bound(prefix, `${prefix}\uffff`))
          // Adds up the sizes noted in the entries, without reading the stored chunks; a folder
          // with no entries gives 0.
          all.onsuccess = () => resolve((all.result as Array<{ size: number }>).reduce((sum, e) => sum + e.size, 0))
          all.onerror = () => reject(all.error)
        }
      }),
    folder,
  )
}

test.describe('offline downloads', () => {
  test('two lessons move, pause and resume, one by one and all together', async ({ page }) => {
    // Slows the transfer so that there is time to pause it: at 300,000 bytes a second the
    // 4,000,000 bytes of lesson 5 need more than 13 seconds.
    await throttle(300000)
    await signIn(page)
    await pick(page, [5, 12])
    const manager = frame(page, MANAGER)
    await expect(page.locator(`[data-route="${MANAGER}"] .rt-titlebar__title`)).toHaveText('零基础 Python 编程入门')
    await expect.poll(() => received(page, 5)).toBeGreaterThan(0)
    const before = await received(page, 5)
    // The first poll shows that bytes arrive at all, this one that the figure keeps growing.
    await expect.poll(() => received(page, 5)).toBeGreaterThan(before)
    await expect(manager.locator('.local__footer')).toHaveText('全部暂停')

    await row(page, 5).getByRole('button', { name: '暂停' }).tap()
    await expect(row(page, 5).getByRole('button', { name: '继续' })).toBeVisible()
    // Read after the button has changed, when the pause has taken effect; an earlier figure could
    // still grow.
    const paused = await received(page, 5)
    // Progress in the other lesson provides the waiting time in which a paused lesson that
    // secretly went on would show a larger figure.
    await expect.poll(() => received(page, 12)).toBeGreaterThan(0.5)
    expect(await received(page, 5)).toBe(paused)

    await manager.getByText('全部暂停').tap()
    await expect(manager.locator('.local__footer')).toHaveText('全部开始')
    await expect(row(page, 12).getByRole('button', { name: '继续' })).toBeVisible()

    // Lifted before the restart, so both files can finish within the limits below.
    await throttle(0)
    await manager.getByText('全部开始').tap()
    await expect(row(page, 5).getByRole('button', { name: '播放' })).toBeVisible({ timeout: 15000 })
    await expect(row(page, 12).getByRole('button', { name: '播放' })).toBeVisible({ timeout: 15000 })
    await expect(manager.locator('.local__footer')).toHaveCount(0)
    // Resumed downloads asked for the rest of each file only: each began at 0 once.
    for (const file of ['/101/5.mp4', '/101/12.mp4']) expect((await starts(file)).filter((at) => at === 0)).toHaveLength(1)

    // Back in the picker both are cached and cannot be chosen again.
    await page.goBack()
    const picker = frame(page, PICKER)
    await expect(picker.locator('[data-periodid="5"] .picker__state')).toHaveText('已缓存')
    await expect(picker.locator('[data-periodid="12"] .picker__state')).toHaveText('已缓存')
    await picker.getByText('全选').tap()
    await picker.getByText('确定缓存').tap()
    // Selecting all picks the two lessons not cached yet, so the manager now shows the earlier two
    // plus these two.
    await expect(frame(page, MANAGER).locator('.local__row')).toHaveCount(4)
  })

  test('a reload mid-download goes on from the bytes held', async ({ page }) => {
    await throttle(300000)
    await signIn(page)
    await pick(page, [5])
    // Enough must be stored before the reload for the later start offset to be clearly above 0.
    await expect.poll(() => received(page, 5)).toBeGreaterThan(1)
    await page.reload()
    await expect(row(page, 5)).toBeVisible()
    await throttle(0)
    await expect(row(page, 5).getByRole('button', { name: '播放' })).toBeVisible({ timeout: 15000 })
    const lesson = (await downloadLog()).filter((l) => l.path.endsWith('/download/lesson/101/5.mp4'))
    // Status 206 answers a range request, so none of the transfers fetched the file as a whole. An
    // empty list would pass this line too; the count of starts below rules that out.
    expect(lesson.every((l) => l.status === 206)).toBe(true)
    const at = await starts('/101/5.mp4')
    // Never from the start again after the reload: the bytes held were kept.
    expect(at.filter((start) => start === 0)).toHaveLength(1)
    // The last request began beyond the first million bytes, so the part fetched before the reload
    // was put to use.
    expect(at.at(-1)).toBeGreaterThan(1_000_000)
  })

  test('two windows of the app never write one file at once', async ({ page, context }) => {
    await throttle(400000)
    await signIn(page)
    await pick(page, [5])
    await expect.poll(() => received(page, 5)).toBeGreaterThan(0.5)
    const other = await context.newPage()
    // The second window opens the same address while the first is still downloading, so both hold
    // the row for the same unfinished file.
    await other.goto(page.url())
    await expect(row(other, 5)).toBeVisible()
    await throttle(0)
    await expect(row(page, 5).getByRole('button', { name: '播放' })).toBeVisible({ timeout: 15000 })
    await expect(row(other, 5).getByRole('button', { name: '播放' })).toBeVisible({ timeout: 15000 })
    const at = await starts('/101/5.mp4')
    // No offset was requested twice. Starts of 0, 1000000 and 1000000 would give a set of two
    // against three requests and fail.
    expect(new Set(at).size).toBe(at.length)
    // The recorded size equals the file's exactly; a part stored twice or left out would change
    // the sum.
    expect(await storedBytes(page, '_doc/video/1001/101/5/')).toBe(4_000_000)
  })

  test.describe('with a dropped connection', () => {
    test.use({ allowedErrors: [/Failed to load resource|ERR_|net::/] })

    test('recovers from a drop mid-file', async ({ page }) => {
      // Set before the lesson is picked, so it meets this download; it acts once, and the retry
      // gets through.
      await post('__test/download-fault', { kind: 'drop', afterBytes: 600000, times: 1 })
      await signIn(page)
      await pick(page, [12])
      await expect(row(page, 12).getByRole('button', { name: '播放' })).toBeVisible({ timeout: 15000 })
      // The range that was cut is asked for again from where it began.
      const at = await starts('/12.mp4')
      // The reverse of the check with two windows: here a repeated offset is expected, so the set
      // must be smaller than the list.
      expect(new Set(at).size).toBeLessThan(at.length)
      // The repeated offset is not 0. With starts of 0, a, a and b the set has three members for
      // four requests, and 0 still occurs once.
      expect(at.filter((start) => start === 0)).toHaveLength(1)
    })

    test('shows 下载失败 when the server refuses the resume, and 继续 tries again', async ({ page }) => {
      await post('__test/download-fault', { kind: 'drop', afterBytes: 400000, times: 1 })
      // This second fault is tied to the first: the connection drops, then the attempt to resume
      // is answered with 500. Both act once, so the tap on the button finds a server that answers
      // again.
      await post('__test/download-fault', { kind: 'rangeStatus', status: 500, times: 1, afterDrop: true })
      await signIn(page)
      await pick(page, [12])
      await expect(row(page, 12).getByText('下载失败')).toBeVisible({ timeout: 15000 })
      await row(page, 12).getByRole('button', { name: '继续' }).tap()
      await expect(row(page, 12).getByRole('button', { name: '播放' })).toBeVisible({ timeout: 15000 })
    })
  })

  test.describe('with the stand-in out of reach', () => {
    // The pages below the player may still ask for pictures (the home tab's later slides); those fail.
    test.use({ allowedErrors: [/^console: Failed to load resource: net::ERR_FAILED$/] })

    test('a finished lesson plays, and leaving full screen goes back', async ({ page }) => {
      await signIn(page)
      await pick(page, [3])
      await expect(row(page, 3).getByRole('button', { name: '播放' })).toBeVisible({ timeout: 15000 })
      // Blocked after the lesson is complete. From here on requests from the page to the service
      // fail, so the video can only come from what is stored.
      await page.route(`${serviceUrl}**`, (route) => route.abort())
      await row(page, 3).getByRole('button', { name: '播放' }).tap()
      const video = frame(page, 'pages/user/local/player').locator('video')
      // A blob address shows that the element plays local data.
      await expect(video).toHaveAttribute('src', /^blob:/)
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10000 }).toBeGreaterThan(0)
      // Full screen may not have been granted in the test browser. In that case the close button
      // is clicked instead, and both ways must lead back to the manager.
      await page.evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : document.querySelector<HTMLButtonElement>('.player__close')?.click()))
      await expect(frame(page, MANAGER)).toBeVisible()
    })
  })

  test('the player refuses an address outside the app\'s media store', async ({ page }) => {
    await signIn(page)
    // Encoded, so that the colon and slashes of the address remain one query value.
    await page.goto(`/#/pages/user/local/player?src=${encodeURIComponent('https://example.com/x.mp4')}`)
    await expect(page.getByText('视频播放出错')).toBeVisible()
    // The refused address never gets a video element, so the browser has nothing to request it
    // with.
    await expect(frame(page, 'pages/user/local/player').locator('video')).toHaveCount(0)
  })

  test('deleting a course\'s downloads frees their storage', async ({ page }) => {
    await signIn(page)
    await pick(page, [5, 12])
    await expect(row(page, 5).getByRole('button', { name: '播放' })).toBeVisible({ timeout: 15000 })
    await expect(row(page, 12).getByRole('button', { name: '播放' })).toBeVisible({ timeout: 15000 })
    // Lesson 5 accounts for 4,000,000 bytes, so passing this mark needs the second lesson in the
    // store as well.
    expect(await storedBytes(page, '_doc/video/1001/101/')).toBeGreaterThan(6_000_000)

    const bar = page.locator(`[data-route="${MANAGER}"] .rt-titlebar__button`)
    await bar.tap()
    // The same title bar button switches the edit mode on and off, and its text tells which state
    // the page is in.
    await expect(bar).toHaveText('完成')
    const manager = frame(page, MANAGER)
    await manager.getByText('全选').tap()
    await expect(manager.getByText('取消全选')).toBeVisible()
    // The exact match keeps longer texts that contain this word from being tapped instead.
    await manager.getByText('删除', { exact: true }).tap()
    await expect(page.getByText('确定删除所选内容吗?')).toBeVisible()
    await page.locator('.van-dialog__confirm').tap()
    await expect(manager.getByText('暂无缓存记录')).toBeVisible()
    await expect(bar).toHaveText('管理')
    // The list may look empty before the store has finished deleting, hence the poll. The mark is
    // well below the size of one lesson but leaves room for small entries in the folder.
    await expect.poll(() => storedBytes(page, '_doc/video/1001/101/')).toBeLessThan(100_000)
    await bar.tap()
    await expect(manager.getByText('全选')).toBeVisible()

    // The home tab's module button leads to the cached courses, and on to the course.
    await page.goto('/')
    await frame(page, 'pages/index/index').getByText('离线缓存').tap()
    const courses = frame(page, 'pages/user/local/courselist')
    await expect(courses.getByText('已下载0')).toBeVisible()
    await courses.getByText('零基础 Python 编程入门').tap()
    await expect(frame(page, MANAGER).getByText('暂无缓存记录')).toBeVisible()
    await page.goBack()
    await expect(courses).toBeVisible()
  })
})

test.describe('handouts', () => {
  test('a downloaded handout stays marked when the page opens again, and opens in the viewer', async ({ page }) => {
    await signIn(page)
    await page.goto(`/#/${DATA}?id=101`)
    const data = frame(page, DATA)
    await expect(data.locator('.handouts__folder')).toHaveCount(2)
    // The folder has to be opened before its handouts can be tapped.
    await data.locator('[data-folder="3"] .handouts__folder-head').tap()
    await data.locator('[data-zlid="501"] .handouts__download').tap()
    await expect(page.getByText('下载完成')).toBeVisible()
    await data.locator('[data-zlid="503"] .handouts__download').tap()
    await expect(data.locator('[data-zlid="503"] img[alt="已下载"]')).toBeVisible()

    // The reload discards what the page held in memory, so the marks seen afterwards come from
    // storage.
    await page.reload()
    const again = frame(page, DATA)
    // Folders are closed again after the reload and need another tap.
    await again.locator('[data-folder="3"] .handouts__folder-head').tap()
    await expect(again.locator('[data-zlid="501"] img[alt="已下载"]')).toBeVisible()
    await expect(again.locator('[data-zlid="503"] img[alt="已下载"]')).toBeVisible()

    await again.locator('[data-zlid="501"]').tap()
    // Looks for the drawn flag on the first page, as a page element may exist before its content
    // is painted.
    await expect(page.locator('.qz-pdf__page').first()).toHaveAttribute('data-drawn', 'true')
    await expect(page.locator('.qz-pdf__page')).toHaveCount(3)
    await page.locator('.qz-pdf__close').tap()
    await expect(page.locator('.qz-pdf')).toHaveCount(0)
  })

  test('other documents are handed over as files, and a copy gone missing says 文件不存在', async ({ page }) => {
    await signIn(page)
    await page.goto(`/#/${DATA}?id=101`)
    const data = frame(page, DATA)
    await expect(data.getByText('建议手机下载WPS office APP，方便文件浏览')).toBeVisible()
    // The wait is set up before the tap and awaited after it; a download that starts at once would
    // otherwise be missed.
    const saved = page.waitForEvent('download')
    await data.locator('[data-zlid="502"]').tap()
    expect((await saved).suggestedFilename()).toBe('环境搭建手册.docx')
    // The loading notice has to be gone before the next tap, which it could otherwise block.
    await expect(page.locator('.van-toast--loading')).toBeHidden()

    // Opening the document above left it unmarked. This tap stores a copy, which the next step
    // then removes.
    await data.locator('[data-zlid="502"] .handouts__download').tap()
    await expect(data.locator('[data-zlid="502"] img[alt="已下载"]')).toBeVisible()
    // The copy is deleted behind the app's back.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('solvane-files')
          open.onsuccess = () => {
            const tx = open.result.transaction(['entries', 'chunks'], 'readwrite')
            tx.objectStore('entries').delete(IDBKeyRange.bound('_documents/', '_documents/\uffff'))
            // Chunk keys are arrays that begin with the path, so the bounds are arrays as well. An
            // array sorts before a longer one that starts with the same items, and the upper bound
            // lies above the paths in this folder.
            tx.objectStore('chunks').delete(IDBKeyRange.bound(['_documents/'], ['_documents/\uffff']))
            // Resolved when the transaction completes, not when the deletes are issued, so the tap
            // below cannot still find the copy.
            tx.oncomplete = () => resolve()
            tx.onerror = () => reject(tx.error)
          }
        }),
    )
    await data.locator('[data-zlid="502"]').tap()
    // A handout marked as downloaded is opened from its copy; with the copy gone the page reports
    // that.
    await expect(page.getByText('文件不存在')).toBeVisible()
  })

  test('a course without handouts says so', async ({ page }) => {
    await signIn(page)
    // Course 103 is the one whose handout list comes back empty, so the page has to show its
    // notice instead of a blank list.
    await page.goto(`/#/${DATA}?id=103`)
    await expect(frame(page, DATA).getByText('暂无讲义提供下载~')).toBeVisible()
  })
})
