/*
 * Drives registration, password and SMS-code sign-in, password reset and the user agreement
 * through the browser, and checks the results in the page, in localStorage and at the backend.
 * Tests that need a fresh account draw a random number, so runs do not collide, and read the code
 * for it from the backend's development route. Where an account must exist beforehand it is made
 * by direct requests, and the test then waits until the number may be sent another code. The page
 * helpers mark the visitor as a returning one before loading, because the consent dialog would
 * otherwise cover the forms.
 */
import { randomInt } from 'node:crypto'
import { test, expect } from './support/test'
import { slowAnswers } from './support/network'
import type { APIRequestContext, Page } from '@playwright/test'

// A code may be asked for a number once a minute (across purposes): a road that needs two codes for
// one number waits out the minute after the first.
// The test backend's resend interval (playwright.config.ts), plus a second.
const RESEND_WAIT_MS = (Number(process.env.VELOTRA_CODE_RESEND_SECONDS ?? 60) + 1) * 1000

const DEMO = { mobile: '13800138000', password: 'velotra123' }
/**
 * The end anchor makes this match just the home tab itself, without a query or a deeper route.
 */
const HOME_URL = /#\/pages\/tabbar\/index$/

/** A number nobody has: 1, then 3 to 9, then nine digits (clear of the seeded 138/139 users). */
function newNumber(): string {
  // The upper bound of randomInt is excluded, so this gives 3 to 9. The digits are joined as text,
  // which keeps leading zeros: a 7 and then 012345678 make 17012345678, eleven digits.
  const second = String(randomInt(3, 10))
  let rest = ''
  for (let i = 0; i < 9; i++) rest += String(randomInt(0, 10))
  const n = `1${second}${rest}`
  return n === '13800138000' || n === '13900139000' ? newNumber() : n
}

/**
 * The page's request for a code may still be under way, so the route is polled for up to ten
 * seconds until it answers 200. The poll keeps just the status, hence the second request for the
 * code itself.
 */
async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  await expect
    .poll(async () => (await request.post('/__dev/last-code', { data: { mobile } })).status(), { timeout: 10_000 })
    .toBe(200)
  const res = await request.post('/__dev/last-code', { data: { mobile } })
  return (await res.json()).data.code
}

/** An account made through the backend, as a registration by another device would. */
async function registerDirectly(request: APIRequestContext, mobile: string, password: string) {
  // The answer to this request carries the code itself, so it goes straight into the registration
  // below without a call to lastCode.
  const sent = await (await request.post('/api/v1/5b5bdc44796e8', { data: { mobile, type: '1', is_test: 1 } })).json()
  expect(sent.code).toBe(1)
  const reg = await (
    await request.post('/api/v1/5cad9f63e4f94', { data: { mobile, type: '1', code: sent.data.code, password } })
  ).json()
  expect(reg.code).toBe(1)
  // The time is taken after the registration, thus later than the code request, so a wait counted
  // from it cannot end too early.
  return { at: Date.now() }
}

/**
 * Sleeps for what is left of the interval. With the default of 60 seconds the wait is 61000 ms, so
 * 20 seconds after the given moment 41000 ms remain; once the interval has passed it returns at
 * once.
 */
async function waitOutResend(since: number) {
  const left = since + RESEND_WAIT_MS - Date.now()
  if (left > 0) await new Promise((r) => setTimeout(r, left))
}

/** Not a first run: no consent dialog in the way. */
async function returningVisitor(page: Page) {
  // An init script runs before the page's own scripts on each load, so the flag is there when the
  // app first looks. It has to be added before goto.
  await page.context().addInitScript(() => localStorage.setItem('velotra:launchFlag', JSON.stringify(true)))
}

async function open(page: Page, route: string) {
  await returningVisitor(page)
  await page.goto(`./#/${route}`)
  await expect(page).toHaveURL(new RegExp(`#/${route}`))
}

/**
 * Pages left in the stack stay in the document but hidden, and several screens share test ids.
 * Without this filter a locator could match two elements, which Playwright refuses to act on.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true })

/**
 * Returns right after the press without waiting for an outcome; the callers wait for the toast,
 * the address or the stored user.
 */
async function passwordSignIn(page: Page, mobile: string, password: string) {
  await open(page, 'pages/login/login')
  await visible(page, 'login-mobile').fill(mobile)
  await visible(page, 'login-password').fill(password)
  await visible(page, 'agreement-check').check()
  await visible(page, 'login-submit').click()
}

/**
 * The stored value may be the user itself or an object holding it under data; both forms come out
 * as the plain user. With nothing stored the result is null.
 */
async function storedUser(page: Page): Promise<Record<string, any> | null> {
  return page.evaluate(() => {
    const raw = JSON.parse(localStorage.getItem('velotra:USER_INFO') ?? 'null')
    return raw?.data ?? raw
  })
}

async function tokenWorks(request: APIRequestContext, token: string): Promise<boolean> {
  const res = await request.post('/api/v1/5c78c4772da97', { data: {}, headers: { 'user-token': token } })
  return (await res.json()).code === 1
}

test('a new number registers with a code and lands on profile completion', async ({ page, request }) => {
  const mobile = newNumber()
  await open(page, 'pages/login/register')
  await visible(page, 'register-mobile').fill(mobile)
  await visible(page, 'code-button').click()
  // Either number is accepted, as a second may pass between the press and the check.
  await expect(visible(page, 'code-button')).toHaveText(/^(60|59)s后重新获取$/)
  const code = await lastCode(request, mobile)
  await visible(page, 'register-code').fill(code)
  await visible(page, 'register-password').fill('abc123')
  await visible(page, 'register-repassword').fill('abc123')
  await visible(page, 'register-submit').click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/addInfo/)
  const stored = await page.evaluate(() => ({
    user: JSON.parse(localStorage.getItem('velotra:USER_INFO') ?? 'null'),
    tim: JSON.parse(localStorage.getItem('velotra:timInfo') ?? 'null'),
    agreed: localStorage.getItem('velotra:QRB_LoginISchecked'),
  }))
  const user = stored.user?.data ?? stored.user
  const tim = stored.tim?.data ?? stored.tim
  expect(user._mobile ?? user.user_name).toBe(mobile)
  // The chat identity has to agree with the account: userID is the user's id as a string, and
  // userSig is the secretkey from the same stored user.
  expect(tim).toMatchObject({ userID: String(user.id), userSig: user.secretkey })
  expect(typeof tim.SDKAppID).toBe('number')
  // Registering must not count as ticking the sign-in page's agreement box, so its key stays
  // unset.
  expect(stored.agreed).toBeNull()
})

test('registration answered after the person went back opens nothing over the sign-in page', async ({ page, request }) => {
  const mobile = newNumber()
  // Starting at the sign-in page and moving on by a tap gives the browser a history entry for
  // goBack to return to.
  await open(page, 'pages/login/login')
  await page.getByText('注册新账号', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/register$/)
  await visible(page, 'register-mobile').fill(mobile)
  await visible(page, 'code-button').click()
  await visible(page, 'register-code').fill(await lastCode(request, mobile))
  await visible(page, 'register-password').fill('abc123')
  await visible(page, 'register-repassword').fill('abc123')
  // The backend takes two seconds to answer.
  const { done } = await slowAnswers(page, '/api/v1/5cad9f63e4f94')
  // The order makes the case: the press sends the delayed request, and the person leaves while the
  // answer is still pending. The code was fetched before the delay was put in place.
  await visible(page, 'register-submit').click()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await done
  await expect(page.getByText('注册成功')).toBeVisible()
  // Well past the 800 ms after which a screen still showing would have moved on.
  await page.waitForTimeout(2000)
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByText('完善个人信息', { exact: true })).toHaveCount(0)
})

test('the demo account signs in by password, reaches the home tab, and stays signed in after a reload', async ({ page, request }) => {
  await passwordSignIn(page, DEMO.mobile, DEMO.password)
  await expect(page.getByText('登录成功')).toBeVisible()
  const signedInAt = Date.now()
  await expect(page).toHaveURL(HOME_URL)
  // The success message must stay readable for a moment: at least 500 ms lie between seeing it and
  // arriving at the home tab.
  expect(Date.now() - signedInAt).toBeGreaterThanOrEqual(500)

  await page.reload()
  await expect(page).toHaveURL(HOME_URL)
  const user = await storedUser(page)
  expect(user?.id).toBe(42)
  // A stored user alone does not prove a session, so the token is also tried against the backend.
  expect(await tokenWorks(request, user!.user_token)).toBe(true)

  // The next visit of the sign-in screen starts with the box ticked.
  await page.goto('./#/pages/login/login')
  await expect(visible(page, 'agreement-check')).toBeChecked()
})

test('with the agreement box unticked "登录" only asks to tick it', async ({ page }) => {
  await open(page, 'pages/login/login')
  await visible(page, 'login-mobile').fill(DEMO.mobile)
  await visible(page, 'login-password').fill(DEMO.password)
  await visible(page, 'login-submit').click()
  await expect(page.getByText('请勾选用户协议')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('the consent dialog opens the user agreement, whose HTML runs nothing', async ({ page }) => {
  // Collects the text of every browser dialog that opens. Each is dismissed, because with a
  // listener attached an unanswered dialog would block the page.
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  // This goes to the start page without the returning-visitor flag, since the consent dialog is
  // the way in here.
  await page.goto('./')
  await page.getByTestId('consent-dialog').getByText('《用户服务协议》').click()
  await expect(page).toHaveURL(/pages\/center\/setting\/useragreement\?id=15/)
  await expect(page).toHaveTitle('用户服务协议')
  const body = visible(page, 'agreement-body')
  await expect(body.getByText('一、协议的接受')).toBeVisible()
  await expect(body.locator('script, [onerror]')).toHaveCount(0)
  // Pressing the link gives a script address its chance to run. After a short pause no dialog may
  // have been recorded, and the markup itself must hold neither form of inline script.
  await body.getByText('查看更多条款').click()
  await page.waitForTimeout(300)
  expect(dialogs).toEqual([])
  expect(await body.innerHTML()).not.toMatch(/javascript:|onerror/i)
})

test.describe('roads that need a second code for one number', () => {
  // Each of these tests spends most of its time sleeping, about 61 seconds by default, so running
  // them side by side saves a full wait. The raised timeout leaves room for that sleep.
  test.describe.configure({ mode: 'parallel' })
  test.setTimeout(150_000)

  test('SMS-code sign-in with the code from the backend', async ({ page, request }) => {
    const mobile = newNumber()
    const { at } = await registerDirectly(request, mobile, 'abc123')
    await waitOutResend(at)

    await open(page, 'pages/login/login_mobile')
    await visible(page, 'login-mobile').fill(mobile)
    await visible(page, 'agreement-check').check()
    await visible(page, 'ask-code').click()
    await expect(page).toHaveURL(new RegExp(`#/pages/login/loginCode\\?mobile=${mobile}$`))
    // The number is masked to its first three and last four digits: 17012345678 is shown as
    // 170****5678.
    await expect(visible(page, 'code-sent-line')).toHaveText(`我们已向${mobile.slice(0, 3)}****${mobile.slice(-4)}发送验证码`)
    await expect(visible(page, 'code-resend')).toHaveText(/s后可重新获取短信$/)
    const code = await lastCode(request, mobile)
    // The sixth digit signs in; there is no button.
    await visible(page, 'code-input').pressSequentially(code)
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(page).toHaveURL(HOME_URL)
  })

  test('a forgotten password is reset in three steps and the new password signs in', async ({ page, request }) => {
    const mobile = newNumber()
    const { at } = await registerDirectly(request, mobile, 'old123')
    await waitOutResend(at)

    await open(page, 'pages/login/forget')
    await visible(page, 'reset-mobile').fill(mobile)
    await visible(page, 'code-button').click()
    const code = await lastCode(request, mobile)
    await visible(page, 'reset-code').fill(code)
    await visible(page, 'reset-button').click()
    // One button serves all the steps; its label changing to "确定" shows that the code was accepted
    // and the password fields are next.
    await expect(visible(page, 'reset-button')).toHaveText('确定')
    await visible(page, 'reset-password').fill('new456')
    await visible(page, 'reset-repassword').fill('new456')
    await visible(page, 'reset-button').click()
    await expect(visible(page, 'reset-done')).toContainText('密码重置成功')
    await expect(visible(page, 'reset-count')).toHaveText(/^[0-3]秒后自动跳转至首页$/)
    // The line says the home tab, and the move goes there.
    await expect(page).toHaveURL(HOME_URL, { timeout: 8000 })

    const old = await (
      await request.post('/api/v1/5c78dbfd977cf', { data: { mobile, password: 'old123', clientId: 'clientId', appSystem: 2 } })
    ).json()
    // The old password is tried directly at the backend, so the refusal is tested without
    // disturbing the page.
    expect(old.code).not.toBe(1)
    await passwordSignIn(page, mobile, 'new456')
    // The user is written to storage some time after the press, so storage is read again until the
    // number appears.
    await expect.poll(() => storedUser(page).then((u) => u?._mobile)).toBe(mobile)
    await expect(page).toHaveURL(HOME_URL)
    expect(await tokenWorks(request, (await storedUser(page))!.user_token)).toBe(true)
  })
})
