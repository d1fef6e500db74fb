/*
 * Holds the screen table and the route names to each other, at run time by comparing the two lists
 * and at type check through lines that must not compile.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, pageTable } from './pages'
import { ROUTES, pageUrl, type PageEntry, type RouteName } from './platform/route-table'

describe('route names', () => {
  it('gives every named route exactly one screen, and names every screen', () => {
    const tabled = pageTable.map((p) => p.route)
    expect([...tabled].sort()).toEqual(Object.values(ROUTES).sort())
    // The comparison above would still pass if a path stood twice in both lists; the set catches
    // that.
    expect(new Set(tabled).size).toBe(tabled.length)
  })

  it('starts at the splash page and opens routes at "/" plus the name', () => {
    expect(pageTable[0].route).toBe(ENTRY_ROUTE)
    expect(pageTable[0].entry).toBe(true)
    expect(pageUrl(ROUTES.login)).toBe('/pages/me/login')
    expect(pageUrl(ROUTES.terminalOverdueOrder)).toBe('/pages/mobile_deliver/operator_terminal_overdue_order')
  })

  it('refuses a name the table does not hold, at type check', () => {
    const load = () => Promise.resolve({ default: {} })
    // @ts-expect-error misspelt route
    const wrong: RouteName = 'pages/me/logn'
    // @ts-expect-error no such screen in the table
    const entry: PageEntry<RouteName> = { route: 'pages/nowhere', title: '', load }
    // @ts-expect-error unknown constant
    const name = ROUTES.loginScreen
    // @ts-expect-error an address is not a route name
    pageUrl('/pages/me/login')
    expect([wrong, entry.route, name]).toEqual(['pages/me/logn', 'pages/nowhere', undefined])
  })
})
