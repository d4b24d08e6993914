/*
 * Keeps delivery addresses in one list shared by all users and serves the region tables they are
 * chosen from. Handlers that touch addresses first resolve the caller, passing a refusal on
 * unchanged, and then select by UserID. Saves go through one field check that yields either a
 * complete set of fields or a refusal text, and a save marked as default then resets the caller's
 * other addresses.
 */
import type { FakeContext, Params, RouteModule } from '../app'

/**
 * The address book of the signed-in user and the region tables (GetArea). Every call
 * acts on the token's own addresses; the server, not the phone, checks the fields.
 */

interface Region {
  id: number
  name: string
}
interface Province extends Region {
  cities: Array<Region & { counties: Region[] }>
}

const MOBILE = /^1\d{10}$/

function provinces(ctx: FakeContext): Province[] {
  return ctx.db.regions?.provinces ?? []
}

function addresses(ctx: FakeContext): any[] {
  // Creates the list on first use and returns the stored array itself, so a push by a caller
  // persists.
  if (!Array.isArray(ctx.db.addresses)) ctx.db.addresses = []
  return ctx.db.addresses
}

/** The names of a region chosen by its three ids, or null when they do not name one. */
function regionOf(ctx: FakeContext, params: Params) {
  // Ids are compared as strings because request parameters may arrive as text. The city is
  // searched only within the chosen province, so a city of another province is refused.
  const province = provinces(ctx).find((p) => String(p.id) === String(params.provinceid))
  const city = province?.cities.find((c) => String(c.id) === String(params.cityid))
  if (!province || !city) return null
  const county = city.counties.find((c) => String(c.id) === String(params.countyid))
  // A city without counties is chosen with county id 0.
  if (!county && (city.counties.length > 0 || String(params.countyid ?? '0') !== '0')) return null
  return { province, city, county }
}

/** The fields of an address from a save, or the server's refusal text. */
function checkedFields(ctx: FakeContext, params: Params) {
  // Checks run in this order and the first failure is returned as a string; callers tell it from
  // the fields by typeof.
  const name = String(params.recive_name ?? '').trim()
  const mobile = String(params.mobile ?? '').trim()
  const street = String(params.address ?? '').trim()
  if (!name) return '请填写收货人姓名'
  if (!MOBILE.test(mobile)) return '请填写正确的手机号码'
  const region = regionOf(ctx, params)
  if (!region) return '请选择所在地区'
  if (!street) return '请填写详细地址'
  // Region ids and names are taken from the table, not from the request, so a saved name matches
  // its id.
  return {
    recive_name: name,
    mobile,
    address: street,
    provinceid: region.province.id,
    cityid: region.city.id,
    countyid: region.county?.id ?? 0,
    province_name: region.province.name,
    city_name: region.city.name,
    county_name: region.county?.name ?? '',
    isdefault: String(params.isdefault) === '1' ? 1 : 0,
  }
}

/**
 * Leaves the given address as the user's single default and does not touch other users' entries.
 * It is called only when the saved address asks to be default, so a user may also have none.
 */
function makeDefault(list: any[], userId: number, addressid: number): void {
  for (const a of list) if (a.UserID === userId) a.isdefault = a.addressid === addressid ? 1 : 0
}

const routes: RouteModule = {
  register(api, ctx) {
    api.get('/webapi/user/GetArea', () => {
      const list = provinces(ctx)
      // The three tables are parallel by index: area[i] is a province, provice[i][j] its cities
      // and city[i][j][k] the counties of that city. Filtering one of them alone would break the
      // match.
      return {
        result: true,
        msg: '',
        area: list.map(({ id, name }) => ({ id, name })),
        provice: list.map((p) => p.cities.map(({ id, name }) => ({ id, name }))),
        city: list.map((p) => p.cities.map((c) => c.counties.map(({ id, name }) => ({ id, name })))),
      }
    })

    api.get('/webapi/user/GetUserReciveAddressList', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      return { result: true, msg: '', data: addresses(ctx).filter((a) => a.UserID === user.UserID) }
    })

    api.get('/webapi/user/ModifyUserReciveAddress', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      const found = addresses(ctx).find((a) => a.UserID === user.UserID && String(a.addressid) === String(params.addressid))
      if (!found) return { result: false, msg: '地址不存在', data: {} }
      // The single-address reply renames the stored name fields, while the list call sends them as
      // stored.
      const { province_name, city_name, county_name, ...rest } = found
      return { result: true, msg: '', data: { ...rest, province: province_name, city: city_name, county: county_name } }
    })

    api.get('/webapi/user/SaveAddUserReciveAddres', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      const fields = checkedFields(ctx, params)
      if (typeof fields === 'string') return { result: false, msg: fields }
      const list = addresses(ctx)
      // The maximum runs over all users' addresses, so ids are unique across the whole list: 1 and
      // 4 give 5, and an empty list gives 1.
      const addressid = Math.max(0, ...list.map((a) => Number(a.addressid) || 0)) + 1
      list.push({ addressid, UserID: user.UserID, zipcode: '', title: '', email: '', ...fields })
      // Must follow the push, as makeDefault marks entries already in the list.
      if (fields.isdefault) makeDefault(list, user.UserID, addressid)
      return { result: true, msg: '添加成功', addressid }
    })

    api.get('/webapi/user/SaveModifyUserReciveAddres', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      const list = addresses(ctx)
      const found = list.find((a) => a.UserID === user.UserID && String(a.addressid) === String(params.addressid))
      if (!found) return { result: false, msg: '地址不存在' }
      const fields = checkedFields(ctx, params)
      if (typeof fields === 'string') return { result: false, msg: fields }
      // Reached only after the checks pass, so a refused change leaves the record as it was. A
      // title or zipcode left out of the request is reset to empty.
      Object.assign(found, fields, { title: String(params.title ?? ''), zipcode: String(params.zipcode ?? '') })
      if (fields.isdefault) makeDefault(list, user.UserID, found.addressid)
      return { result: true, msg: '修改成功' }
    })

    api.get('/webapi/user/DeleteUserReciveAddress', (params: Params) => {
      const user = ctx.requireUser(params)
      if (user.result === false) return user
      const ids = String(params.addressids ?? '').split(',').filter(Boolean)
      const list = addresses(ctx)
      // Ids that are unknown or belong to someone else are skipped; the call fails only when none
      // is left.
      const mine = list.filter((a) => a.UserID === user.UserID && ids.includes(String(a.addressid)))
      if (!mine.length) return { result: false, msg: '地址不存在' }
      // Installs a new array, so a list fetched earlier through addresses() is stale after this.
      ctx.db.addresses = list.filter((a) => !mine.includes(a))
      return { result: true, msg: '删除成功' }
    })
  },
}
export default routes
