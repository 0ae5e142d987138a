/*
 * Drives the city page through its ways to a city: the current position, the letter bar with its
 * list, and the search. Tests open the page through one helper that waits for its content, then
 * compare what is drawn with the state read from the app's store. Those that need the geocoder
 * register a route before opening the page, so that its queries can be recorded or answered in
 * place. Position permission is granted only inside the Shanghai group; the tests outside it run
 * without it.
 */
import { test, expect } from './support/test'
import { devices, type Page } from '@playwright/test'
import { drag, noteClicks } from './support/touch'

const CITY_PAGE = './#/pages/center/location/chooseCity'
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
// The build may carry no map key; the local stand-in only wants one to be present.
const STAND_IN_KEY = 'E2E00-LOCAL-STAND-IN000-00000-00000'

/** The app's store state, read through the mounted app. */
async function storeState(page: Page): Promise<{ cityId: string; cityName: string; locationInfo: Record<string, unknown> }> {
  // This function runs inside the browser, so it can use nothing from the test's scope and returns
  // plain data. The store on window is preferred, with the one on the mounted Vue app as the
  // fallback. A missing locationInfo becomes {}, which lets a test compare it with an empty
  // object.
  return page.evaluate(() => {
    const w = window as unknown as { __velotraStore?: { state: any } }
    const app = (document.querySelector('#app') as unknown as { __vue_app__?: any })?.__vue_app__
    const state = (w.__velotraStore ?? app?.config.globalProperties.$store)?.state
    return { cityId: state?.cityId, cityName: state?.cityName, locationInfo: { ...(state?.locationInfo ?? {}) } }
  })
}

/** Records the geocoder's queries and hands them to the local stand-in with a key. */
async function watchGeocoder(page: Page): Promise<string[]> {
  // The array is handed back while still empty and grows as requests pass through the route. Read
  // it only after the page shows the result of a query.
  const locations: string[] = []
  await page.route('**/ws/geocoder/v1/**', async (route) => {
    const url = new URL(route.request().url())
    locations.push(url.searchParams.get('location') ?? '')
    // A key carried by the build is left alone; only a missing or empty one is replaced.
    if (!url.searchParams.get('key')) url.searchParams.set('key', STAND_IN_KEY)
    await route.continue({ url: url.toString() })
  })
  return locations
}

/**
 * Waiting for the first hot city means the page has drawn its content before a test taps anything
 * on it.
 */
async function openCityPage(page: Page) {
  await page.goto(CITY_PAGE)
  await expect(page.getByTestId('kit-navbar')).toContainText('城市定位')
  await expect(page.getByTestId('city-hot').first()).toHaveText('全国')
}

test.describe('with the position granted, in Shanghai', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(SHANGHAI)
  })

  test('"点击获取位置" fills the row with the city; a tap on it chooses the city that holds the position', async ({ page }) => {
    const locations = await watchGeocoder(page)
    await openCityPage(page)
    const row = page.getByTestId('city-position-name')
    await expect(row).toHaveText('点击获取位置')

    // The same row does two jobs: the first tap looks up the position, and a tap once a city is
    // shown chooses that city.
    await page.getByTestId('city-position').click()
    await expect(row).toHaveText('上海市')
    // Exactly one query was made, with latitude before longitude. This check does not retry; it
    // can rely on the row above already showing the answer.
    expect(locations).toEqual(['31.2304,121.4737'])
    const found = await storeState(page)
    expect(found.locationInfo).toMatchObject({ lat: 31.2304, lng: 121.4737, name: '上海市', isFrom: 'index' })
    // Finding the position does not choose it.
    expect(found.cityId).toBe('')

    await page.getByTestId('city-position').click()
    await expect(page.getByTestId('city-chosen')).toHaveText('上海市')
    expect(await storeState(page)).toMatchObject({ cityId: '310100', cityName: '上海市' })
    await expect(page).not.toHaveURL(/location\/chooseCity/, { timeout: 3000 })
  })

  test('a geocoder answer without a result changes nothing and says nothing', async ({ page }) => {
    await page.route('**/ws/geocoder/v1/**', (route) => route.fulfill({ json: { status: 311, message: 'key格式错误' } }))
    await openCityPage(page)
    await page.getByTestId('city-position').click()
    // Nothing visible marks the end of a failed lookup, so the test gives it a fixed time. Checked
    // at once, the unchanged row would prove nothing.
    await page.waitForTimeout(1500)
    await expect(page.getByTestId('city-position-name')).toHaveText('点击获取位置')
    await expect(page.locator('.van-toast')).toBeHidden()
    expect((await storeState(page)).locationInfo).toEqual({})
  })

  test.describe('on Android', () => {
    // Only the user agent changes; the permission and coordinates from the outer beforeEach still
    // apply.
    test.use({ userAgent: devices['Pixel 7'].userAgent })

    test('the permission notice path leads to the same position', async ({ page }) => {
      await watchGeocoder(page)
      await openCityPage(page)
      await page.getByTestId('city-position').click()
      await expect(page.getByTestId('city-position-name')).toHaveText('上海市')
    })
  })
})

test('picking 上海市 sets its city code and goes back after one second', async ({ page }) => {
  await openCityPage(page)
  await page.locator('[data-letter="S"]').click()
  // The anchored pattern takes only the row whose whole text is 上海市, not one that merely contains
  // it.
  const shanghai = page.locator('[data-section="S"] [data-testid="city-row"]', { hasText: /^上海市$/ })
  await shanghai.click()
  const chosenAt = Date.now()
  expect(await storeState(page)).toMatchObject({ cityId: '310100', cityName: '上海市' })
  await expect(page.getByTestId('city-chosen')).toHaveText('上海市')
  await expect(page).not.toHaveURL(/location\/chooseCity/, { timeout: 3000 })
  // The clock starts after the click has returned, slightly later than the page's own delay may
  // have started, so 900 ms is accepted for one second. The 3 s timeout above bounds the other
  // side.
  expect(Date.now() - chosenAt).toBeGreaterThanOrEqual(900)
})

test('the search finds cities by the characters of their names', async ({ page }) => {
  await openCityPage(page)
  await page.getByTestId('city-search-open').click()
  await page.getByTestId('city-search-input').fill('京')
  // A list of texts fixes the number and order of the rows too, so a third match would fail here.
  await expect(page.getByTestId('city-search-row')).toHaveText(['北京市', '南京市'])
  // Latin spelling is not matched: "beijing" finds nothing, although 北京市 was found by its
  // character.
  await page.getByTestId('city-search-input').fill('beijing')
  await expect(page.getByTestId('city-search-none')).toHaveText('没有找到匹配数据~')
})

// No permission is granted here, as the beforeEach that does so belongs to the group above.
test('a denied position shows why nothing was found', async ({ page }) => {
  await openCityPage(page)
  await page.getByTestId('city-position').click()
  await expect(page.getByText('被永久拒绝定位权限')).toBeVisible()
  await expect(page.getByTestId('city-position-name')).toHaveText('点击获取位置')
  expect((await storeState(page)).cityId).toBe('')
})

test('a finger that starts on the letter bar and lifts over a city row chooses no city', async ({ page }) => {
  await openCityPage(page)
  const clicks = await noteClicks(page)
  // The slides are measured from the bar's last letter. If its box ends at y = 500, they lift at
  // 502, 504, 506 and 508, all at the same x.
  const z = (await page.locator('[data-letter="Z"]').boundingBox())!
  const x = z.x + z.width / 2
  const start = { x, y: z.y + z.height / 2 }
  // Short slides that end just under the bar, over a city row: what the browser still takes for a tap.
  for (const below of [2, 4, 6, 8]) await drag(page, [start, { x, y: z.y + z.height + below }])
  // A tap on a title that does nothing: any click those slides made arrives before its own.
  await page.getByText('热门城市', { exact: true }).tap()
  // The whole list is compared, so one extra click from a slide fails the test. Polling allows for
  // the tap's click arriving a little later.
  await expect.poll(clicks).toEqual(['热门城市'])
  expect((await storeState(page)).cityId).toBe('')
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)

  // The bar still leads to a section by touch, and a row still chooses its city.
  await page.locator('[data-letter="S"]').tap()
  const shanghai = page.locator('[data-section="S"] [data-testid="city-row"]', { hasText: /^上海市$/ })
  // This must come before the tap, which scrolls its target into view by itself and would hide a
  // letter bar that no longer works.
  await expect(shanghai).toBeInViewport()
  await shanghai.tap()
  expect(await storeState(page)).toMatchObject({ cityId: '310100', cityName: '上海市' })
  await expect(page).not.toHaveURL(/location\/chooseCity/)
})
