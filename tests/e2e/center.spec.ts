// The "我的" tab, profile completion after a registration, the profile editor and the sign-out.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test'
import { test, expect } from './support/test'
import { devSession, registerUser as register, storeSignIn } from './support/session'
import { png } from './support/png'
import { apiUrls } from '../../src/api/apiUrls'
import { slowAnswers } from './support/network'

const CENTER = './#/pages/tabbar/center'

/**
 * Changes the nickname in its popup and waits for the row to show it. Callers still press the
 * page's own button to save the profile.
 */
async function setNickname(page: Page, text: string) {
  await page.getByTestId('row-nickname').click()
  const popup = page.getByTestId('nickname-popup')
  await popup.getByPlaceholder('请输入昵称').fill(text)
  await popup.getByText('保存', { exact: true }).click()
  await expect(page.getByTestId('row-nickname')).toContainText(text)
}

/**
 * Serves both pages that have an avatar, profile completion and the editor, and returns only after
 * the upload is finished.
 */
async function uploadAvatar(page: Page) {
  // The wait starts before the tap because on one of the two pages the tap itself opens the
  // chooser.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('avatar').click()
  const menu = page.getByText('从相册选择', { exact: true })
  // The editor asks for the source first; profile completion opens the chooser at once.
  if (await menu.isVisible().catch(() => false)) await menu.click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png() })
  // An address under /upload/ comes from the server, so this waits for the finished upload and
  // isn't satisfied by the picture shown before. Saving earlier could store the old avatar.
  await expect(page.getByTestId('avatar').locator('img').first()).toHaveAttribute('src', /\/upload\/[a-z0-9]+\.png$/)
}

test.describe('signed out', () => {
  test.beforeEach(async ({ context }) => {
    await storeSignIn(context, null)
  })

  test('"我的" shows "登录/注册" and every tool leads to sign-in', async ({ page }) => {
    await page.goto(CENTER)
    await expect(page.getByTestId('center-card')).toContainText('登录/注册')
    // Without an account there are no orders to count, so no badge may be drawn at all.
    await expect(page.locator('.badge')).toHaveCount(0)
    for (let i = 1; i <= 8; i++) {
      await page.getByTestId(`tool-${i}`).click()
      // The message names the tool, as otherwise a failure inside the loop wouldn't tell which one
      // it was.
      await expect(page, `tool ${i}`).toHaveURL(/#\/pages\/login\/login$/)
      // Going back must land on "我的" each time: sign-in is put on top of it and doesn't replace
      // it, and the next round needs the tools on screen.
      await page.goBack()
      await expect(page).toHaveURL(/#\/pages\/tabbar\/center$/)
    }
  })
})

test.describe('signed in', () => {
  test('the user card and the badges come from the backend', async ({ page, context, request }) => {
    const user = await devSession(request, 42)
    await storeSignIn(context, user)
    await page.goto(CENTER)
    const card = page.getByTestId('center-card')
    await expect(card).toContainText('骑士小明')
    await expect(card).toContainText('ID：42')
    // Other roads move 42's orders meanwhile: the badges are compared with the counts of the same moment.
    let tries = 0
    // The whole block is repeated until badges and counts agree, with growing pauses, since an
    // order may change between drawing the page and asking the backend.
    await expect(async () => {
      // The first try uses the page as loaded; later ones reload it, because the badges wouldn't
      // follow the backend otherwise.
      if (tries++ > 0) await page.reload()
      await expect(page.getByTestId('badge-2')).toBeVisible()
      const counts = (await (await request.post(`/api${apiUrls.postOrderNum}`, { headers: { 'user-token': user.user_token } })).json()).data
      // The position in this list ties a field to its badge: no_pay is badge-1, refund badge-5. A
      // missing badge is read as "0", because zero isn't drawn.
      const badges = await Promise.all(
        ['no_pay', 'deliver', 'receiv', 'evaluate', 'refund'].map(async (_f, i) => {
          const b = page.getByTestId(`badge-${i + 1}`)
          return (await b.count()) ? await b.innerText() : '0'
        }),
      )
      // The counts go through the same display rule: 0 gives "0", 99 gives "99", 100 gives "99+".
      expect(badges).toEqual(['no_pay', 'deliver', 'receiv', 'evaluate', 'refund'].map((f) => (counts[f] > 99 ? '99+' : String(counts[f]))))
      // Guards against an empty success: if the order counts were all zero, the comparison above
      // would hold without any badge being shown.
      expect(badges.slice(0, 4)).not.toEqual(['0', '0', '0', '0'])
    }).toPass({ intervals: [500, 1000, 2000] })
    await page.getByTestId('preview-home').click()
    await expect(page).toHaveURL(/#\/pages\/mashuquan\/personal\/personal\?user_id=42$/)
  })

  test('after registration: avatar, nickname, birthday and region, then interests, then home', async ({ page, context, request }) => {
    const user = await register(request)
    await storeSignIn(context, user)
    await page.goto('./#/pages/login/addInfo')
    await expect(page.getByText('完善个人信息', { exact: true })).toBeVisible()

    await uploadAvatar(page)
    await setNickname(page, '周末骑手')

    await page.getByTestId('row-birthday').click()
    const dates = page.getByTestId('birthday-picker')
    // Confirmed without turning the wheels, so the picker's starting date is what gets saved.
    await dates.getByText('确认', { exact: true }).click()
    await expect(page.getByTestId('row-birthday')).toContainText('2000-01-01')

    await page.getByTestId('row-region').click()
    const regions = page.getByTestId('region-picker')
    // The district has to be listed before confirming, or the region could be taken while the
    // wheels are still empty.
    await expect(regions.getByText('二七区', { exact: true })).toBeVisible()
    await regions.getByText('确认', { exact: true }).click()
    await expect(page.getByTestId('row-region')).toContainText('河南省 郑州市 二七区')

    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/chooseIntr$/)

    await page.getByText('场地障碍', { exact: true }).click()
    // The two interests tapped here come back from the backend as "1,7" in hobby.
    await page.getByText('马球', { exact: true }).click()
    await page.getByRole('button', { name: '选好了' }).click()
    await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)

    // Reads the profile straight from the backend, so the check doesn't rest on what the pages
    // keep in memory. The region is stored twice, as text and as the district's code.
    const saved = await (await request.post('/api/v1/5c78c4772da97', { headers: { 'user-token': user.user_token }, data: {} })).json()
    expect(saved.data).toMatchObject({
      user_nickname: '周末骑手',
      birthday: '2000-01-01',
      address: '河南省 郑州市 二七区',
      address_citycode: '410103',
      hobby: '1,7',
    })
    // The file name is made by the server, so only its form can be checked.
    expect(saved.data.head_img).toMatch(/\/upload\/[a-z0-9]+\.png$/)
  })

  /** A new user whose profile is already complete, signed in, on profile completion over "我的". */
  async function completionOverCenter(page: Page, context: BrowserContext, request: APIRequestContext) {
    // The profile is saved through the API before the sign-in reaches the browser, so the page
    // later opens with every field filled and can be saved at once.
    const user = await register(request)
    const profile = { head_img: '/static/images/avatar/rider.svg', user_nickname: '晚到的骑手', birthday: '1990-05-01', address: '河南省 郑州市 二七区', address_citycode: '410103' }
    const saved = await (await request.post('/api/v1/5cb54af125f1c', { headers: { 'user-token': user.user_token }, data: profile })).json()
    // The backend's own message is passed along, so a refused profile explains itself in the
    // report.
    expect(saved.code, saved.msg).toBe(1)
    await storeSignIn(context, user)
    // Opened first so that it lies under profile completion in the history and a single back
    // returns to it.
    await page.goto(CENTER)
    await expect(page.getByTestId('center-card')).toContainText('晚到的骑手')
    await page.goto('./#/pages/login/addInfo')
    // The region on screen shows that the profile has been loaded and the form is ready to save.
    await expect(page.getByTestId('row-region')).toContainText('河南省 郑州市 二七区')
  }

  test('a profile save answered after going back to "我的" opens no interest screen over it', async ({ page, context, request }) => {
    await completionOverCenter(page, context, request)
    // Set up only now, since the preparation above saves through the same endpoint, and before the
    // tap, so that this save is the one held up.
    const { done } = await slowAnswers(page, '/api/v1/5cb54af125f1c')
    await page.getByRole('button', { name: '确定' }).click()
    // Leaves while the save is still waiting for its answer.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/tabbar\/center$/)
    await done
    // Proving that nothing happens takes time: right after the answer the URL check would pass
    // even if a navigation were about to follow.
    await page.waitForTimeout(2000)
    await expect(page).toHaveURL(/#\/pages\/tabbar\/center$/)
    await expect(page.getByText('我感兴趣的！')).toHaveCount(0)
  })

  test('the profile editor changes and saves the profile', async ({ page, context, request }) => {
    const user = await register(request)
    await storeSignIn(context, user)
    await page.goto(CENTER)
    await page.getByTestId('center-card').click()
    await expect(page).toHaveURL(/#\/pages\/center\/userInfo\/usersetting$/)
    await expect(page.getByTestId('row-nickname')).toContainText(user.user_nickname)
    // The birthday is left unset throughout, and after the save it must still read "请选择": the
    // editor may not store a default on its own.
    await expect(page.getByTestId('row-birthday')).toContainText('请选择')

    await uploadAvatar(page)
    await setNickname(page, '障碍赛新手')
    await page.getByTestId('row-intro').click()
    const intro = page.getByTestId('intro-popup')
    await intro.getByPlaceholder('请输入简介').fill('每周六在马场练习。')
    await intro.getByText('保存', { exact: true }).click()
    await expect(page.getByTestId('row-intro')).toContainText('每周六在马场练习。')
    await page.getByTestId('row-region').click()
    // The region is taken as the picker proposes it, which gives 二七区 again after the reload.
    await page.getByTestId('region-picker').getByText('确认', { exact: true }).click()

    // Scoped to the foot of the page, because the popups have a "保存" of their own.
    await page.locator('.foot').getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()

    // What was saved comes back on the next opening, and the card shows the new name.
    await page.reload()
    await expect(page.getByTestId('row-nickname')).toContainText('障碍赛新手')
    await expect(page.getByTestId('row-intro')).toContainText('每周六在马场练习。')
    await expect(page.getByTestId('row-region')).toContainText('河南省 郑州市 二七区')
    await expect(page.getByTestId('row-birthday')).toContainText('请选择')
    // Back crosses the reload to "我的", where the card has to show the saved name and not the one
    // from registration.
    await page.goBack()
    await expect(page.getByTestId('center-card')).toContainText('障碍赛新手')
  })

  test('a save while offline says so and keeps what was typed', async ({ page, context, request }) => {
    await storeSignIn(context, await register(request))
    await page.goto('./#/pages/center/userInfo/usersetting')
    await setNickname(page, '离线骑手')
    // Cut off only after the editor has loaded and the name is typed, so the save is the request
    // that fails.
    await context.setOffline(true)
    await page.locator('.foot').getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
    // A failed request must also take its loading notice away, or the page would stay covered.
    await expect(page.getByText('加载中')).toHaveCount(0)
    await expect(page.getByTestId('row-nickname')).toContainText('离线骑手')
    await context.setOffline(false)
    // Pressed again without retyping: the second save works with what the form has kept.
    await page.locator('.foot').getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
  })

  test("the browser's back closes the avatar's source sheet and keeps the editor", async ({ page, context, request }) => {
    await storeSignIn(context, await devSession(request, 42))
    await page.goto(CENTER)
    await page.getByTestId('center-card').click()
    await expect(page).toHaveURL(/#\/pages\/center\/userInfo\/usersetting$/)
    // Waits for the profile before the sheet is opened, so the same check after going back
    // compares a loaded page with itself.
    await expect(page.getByTestId('row-nickname')).toContainText('骑士小明')
    await page.getByTestId('avatar').click()
    const camera = page.getByText('拍照', { exact: true })
    await expect(camera).toBeVisible()
    // The sheet takes the first back for itself; only the second one, below, leaves the editor.
    await page.goBack()
    await expect(camera).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/center\/userInfo\/usersetting$/)
    await expect(page.getByTestId('row-nickname')).toContainText('骑士小明')
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/tabbar\/center$/)
  })

  test("settings' sign-out returns to a signed-out \"我的\" and leaves only the two flags", async ({ page, context, request }) => {
    await storeSignIn(context, await register(request))
    await page.goto(CENTER)
    await page.getByTestId('nav-setting').click()
    await expect(page).toHaveURL(/#\/pages\/center\/setting\/setting$/)
    await expect(page.getByText('个性化推荐商品')).toBeVisible()
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByText('是否退出登录?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/tabbar\/center$/)
    await expect(page.getByTestId('center-card')).toContainText('登录/注册')
    // Only the app's own keys are looked at, sorted because localStorage promises no order.
    // Uppercase sorts before lowercase, so the QRB key comes first.
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('velotra:')).sort())
    // The comparison is exact: a leftover token or profile key would fail it, and so would the
    // loss of one of the two flags.
    expect(keys).toEqual(['velotra:QRB_LoginISchecked', 'velotra:launchFlag'])
  })
})
