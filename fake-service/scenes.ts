/**
 * Cases that tests put into a running stand-in (through /__test/db) where the seed world
 * holds none: the seed learner owns each course they list, and no checkout offers a
 * cash-back that the screen does not explain. Each helper takes the stand-in's root
 * address (ending in "/") and lasts until the next reset.
 */

/** Course 101 bought lesson by lesson: 5 and 18 standing, 6 expired, 12 bought twice (expired once), the rest not bought. */
export const LESSONS_OF_101_BOUGHT = {
  UserID: 1001,
  courseid: 101,
  Pay: {
    isbuyallcos: 0,
    shixian: 1,
    enddate: '',
    periodlist: [
      { periodids: '6,12', shixian: 1, enddate: '2020-01-01 00:00:00' },
      { periodids: '5,12', shixian: 0, enddate: '' },
      { periodids: '18', shixian: 1, enddate: '2099-12-31 23:59:59' },
    ],
  },
}

async function read(base: string, key: string): Promise<any> {
  return (await fetch(`${base}__test/db?key=${key}`)).json()
}

async function write(base: string, key: string, value: unknown): Promise<void> {
  const res = await fetch(`${base}__test/db`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key, value }) })
  if (!res.ok) throw new Error(`__test/db ${key}: ${res.status}`)
}

/** The first learner holds only some lessons of course 101, not the whole course. */
export async function buyLessonsOf101(base: string): Promise<void> {
  const buys: any[] = await read(base, 'coursebuys')
  const others = buys.filter((b) => !(b.UserID === 1001 && Number(b.courseid) === 101))
  await write(base, 'coursebuys', [LESSONS_OF_101_BOUGHT, ...others])
}

/** The checkout of course 101 offers a cash-back of `returncash`. */
export async function cashBackOn101(base: string, returncash = '10.00'): Promise<void> {
  const checkout = await read(base, 'checkout')
  await write(base, 'checkout', { ...checkout, courses: { ...checkout.courses, 101: { ...checkout.courses['101'], returncash } } })
}
