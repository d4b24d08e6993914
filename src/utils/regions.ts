/**
 * The region tables of the address picker and its cascade: provinces, the cities of a
 * province, the counties of a city, all by index. A province without cities or a city
 * without counties gives an empty column, never an error.
 */

export interface Region {
  id: number | string
  name: string
}

export interface RegionTables {
  area: Region[]
  /** Cities by province index (the server spells it so). */
  provice: Region[][]
  /** Counties by province index, then city index. */
  city: Region[][][]
}

export type RegionIndices = [number, number, number]

export interface RegionChoice {
  /** "province-city-county". */
  name: string
  ids: Array<number | string>
  cityCode: number | string | undefined
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** The tables of a `GetArea` reply; anything missing reads as empty. */
export function readRegionTables(reply: unknown): RegionTables {
  const body = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>
  return {
    area: list<Region>(body.area),
    provice: list<unknown>(body.provice).map((cities) => list<Region>(cities)),
    city: list<unknown>(body.city).map((cities) => list<unknown>(cities).map((counties) => list<Region>(counties))),
  }
}

export function citiesOf(tables: RegionTables, p: number): Region[] {
  return tables.provice[p] ?? []
}

export function countiesOf(tables: RegionTables, p: number, c: number): Region[] {
  return tables.city[p]?.[c] ?? []
}

const clamp = (index: number, length: number) => Math.max(0, Math.min(Math.floor(Number(index) || 0), length - 1))

/** Clamps the indices in place, province first, each against the columns the one before it picks. */
export function clampIndices(tables: RegionTables, indices: number[]): RegionIndices {
  indices[0] = clamp(indices[0], tables.area.length)
  indices[1] = clamp(indices[1], citiesOf(tables, indices[0]).length)
  indices[2] = clamp(indices[2], countiesOf(tables, indices[0], indices[1]).length)
  return [indices[0], indices[1], indices[2]]
}

/** The wheels after a move: a new province resets city and county, a new city resets the county. */
export function afterMove(before: RegionIndices, moved: RegionIndices): RegionIndices {
  if (moved[0] !== before[0]) return [moved[0], 0, 0]
  if (moved[1] !== before[1]) return [moved[0], moved[1], 0]
  return moved
}

/** What the picker reports for a selection: names joined by "-", the three ids, the county's id. */
export function choiceAt(tables: RegionTables, [p, c, a]: RegionIndices): RegionChoice {
  const rows = [tables.area[p], citiesOf(tables, p)[c], countiesOf(tables, p, c)[a]]
  const chosen = rows.filter((row): row is Region => row !== undefined)
  return { name: chosen.map((row) => row.name).join('-'), ids: chosen.map((row) => row.id), cityCode: rows[2]?.id }
}
