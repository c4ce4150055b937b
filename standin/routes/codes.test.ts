import { describe, expect, it } from 'vitest'
import { useStandin } from '../testing'
import { REGION_PREFIX, areas, positionTree, positions, streetRows } from '../seed/codes'

/**
 * These tests only read, so one state can serve them all without a reset in between.
 */
const standin = useStandin({ resetEach: false })

/**
 * Fails on any status but 200 before the body is parsed, so an error page shows up as a wrong
 * status and not as a JSON error.
 */
async function read(url: string): Promise<any> {
  const res = await fetch(url)
  expect(res.status).toBe(200)
  return res.json()
}

describe('code lists on the base address', () => {
  it.each([
    ['jobtype/lst', 'jobtype_id', 'jobtype_name'],
    ['salary/lst', 'salary_salary', 'salary_name'],
    ['edu/lst', 'edu_id', 'edu_name'],
    ['experience/lst', 'experience_id', 'experience_entrequire'],
    ['workstatus/lst', 'workstatus_id', 'workstatus_name'],
    ['driver/lst', 'driver_id', 'driver_title'],
    ['street/lst', 'street_id', 'street_name'],
    ['house/lst', 'house_id', 'house_name'],
    ['hirnum/lst', 'hirnum_id', 'hirnum_name'],
    ['timelimit/lst', 'timelimit_id', 'timelimit_name'],
    ['enttype/lst', 'enttype_id', 'enttype_name'],
    ['industry/lst', 'industry_id', 'industry_name'],
    ['employee/lst', 'employee_id', 'employee_name'],
    ['reporttype/lst', 'reporttype_id', 'reporttype_name'],
    ['vipprice/lst', 'vipprice_id', 'vipprice_name'],
    ['special/lst', 'special_id', 'special_name'],
    ['jobweal/lst', 'jobweal_id', 'jobweal_name'],
    ['entweal/lst', 'entweal_id', 'entweal_name'],
  ])('%s answers a bare array with %s and %s', async (path, valueField, labelField) => {
    const rows = await read(standin.urls.site + '/api2/' + path)
    expect(Array.isArray(rows)).toBe(true)
    expect(rows.length).toBeGreaterThan(1)
    for (const row of rows) {
      // Ids must be real numbers; '1' as text would fail.
      expect(typeof row[valueField]).toBe('number')
      expect(String(row[labelField])).not.toBe('')
    }
    // A repeated id makes the set smaller than the list.
    expect(new Set(rows.map((r: any) => r[valueField])).size).toBe(rows.length)
  })
})

describe('place trees', () => {
  it('"area/lst3" has two levels whose codes are the areas', async () => {
    const tree = await read(standin.urls.site + '/api2/area/lst3')
    const codes = tree.flatMap((n: any) => n.children.map((c: any) => c.value))
    // Both sides are sorted the same way, so this compares which areas are present and not their
    // order. The map makes a copy, which keeps the sort away from the seed array.
    expect(codes.sort()).toEqual(areas.map((a) => a.area_id).sort())
    // A leaf must have no `children` at all; an empty array would fail.
    expect(tree.every((n: any) => n.children.every((c: any) => c.children === undefined))).toBe(true)
  })

  it('"street/lst2" has three levels whose third-level codes are the streets of "street/lst"', async () => {
    const tree = await read(standin.urls.site + '/api2/street/lst2')
    const flat = await read(standin.urls.site + '/api2/street/lst')
    const leaves = tree.flatMap((a: any) => a.children.flatMap((b: any) => b.children.map((c: any) => c.value)))
    // Nothing is sorted here: walking the tree from top to bottom must give the streets in the
    // order of the flat list.
    expect(leaves).toEqual(flat.map((s: any) => s.street_id))
  })

  it('"area/lst2" groups the areas with id, name and fullName', async () => {
    const groups = await read(standin.urls.site + '/api2/area/lst2')
    const foods = groups.flatMap((g: any) => g.foods)
    expect(foods.map((f: any) => f.id)).toEqual(areas.map((a) => a.area_id))
    // The full name may put more in front of the short name but has to end with it.
    expect(foods.every((f: any) => f.fullName.endsWith(f.name))).toBe(true)
  })

  it('display texts of places start with the region prefix', () => {
    expect([...areas.map((a) => a.area_text), ...streetRows.map((s) => s.street_text)].every((t) => t.startsWith(REGION_PREFIX))).toBe(true)
  })
})

describe('position tree', () => {
  it('is a bare array of three levels with unique position codes and keywords that keep the path', async () => {
    const tree = await read(standin.urls.site + '/api2/bcpos/get_list_for_uniapp')
    expect(tree).toEqual(positionTree)
    expect(tree.length).toBeGreaterThanOrEqual(15)
    expect(new Set(positions.map((p) => p.code)).size).toBe(positions.length)
    // Each leaf's name must also be in the keywords of its branch and group, so a keyword match on
    // the leaf matches the levels above it too.
    for (const group of positionTree)
      for (const branch of group.children)
        for (const leaf of branch.children) {
          expect(leaf.keywords).toContain(leaf.name)
          expect(branch.keywords).toContain(leaf.name)
          expect(group.keywords).toContain(leaf.name)
        }
    expect(positions.filter((p) => p.name.includes('其他相关职位')).length).toBeGreaterThan(3)
  })
})

it('"jobweal/index2" on the API service lists the benefits as value and label', async () => {
  const body = await read(standin.urls.api + '/jobweal/index2')
  expect(body.status).toBe(1)
  // The exact comparison allows only `value` and `label` in an entry, and fixes which benefit
  // comes first.
  expect(body.data.list[0]).toEqual({ value: 1, label: '五险一金' })
})
