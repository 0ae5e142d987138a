// "账户与安全": the password change (equal passwords refused; a change by code signs out onto "我的")
// and the account deletion, each by an account this test registers.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './support/test'
import { devSession, registerUser, storeSignIn } from './support/session'

const SETTING = './#/pages/center/setting/setting'
const view = (page: Page, route: string) => page.locator(`[data-route="pages/center/setting/${route}"]`)

async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.post('/__dev/last-code', { data: { mobile } })
  expect(res.status()).toBe(200)
  return (await res.json()).data.code
}

/** Taps the code button until a countdown runs (a number may not have a new code at once). */
async function askCode(v: ReturnType<typeof view>) {
  const button = v.getByTestId('code-button')
  await expect(async () => {
    if ((await button.textContent())?.trim() === '获取验证码') await button.click()
    await expect(button).toHaveText(/s后重新获取/, { timeout: 1500 })
  }).toPass({ timeout: 20_000 })
}

async function openSafe(page: Page) {
  await page.goto(SETTING)
  await page.getByText('账户与安全', { exact: true }).click()
  await expect(page).toHaveURL(/setting\/safe/)
}

test('"登录密码": equal old and new passwords are refused before any request', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 42))
  await openSafe(page)
  await expect(view(page, 'safe').getByTestId('safe-mobile')).toContainText('138****8000')
  await view(page, 'safe').getByTestId('safe-password').click()
  const v = view(page, 'change_password')
  await v.getByTestId('password-tab').nth(1).click()
  await v.getByTestId('old-password').fill('velotra123')
  await v.getByTestId('new-password').fill('velotra123')
  await v.getByTestId('confirm-password').fill('velotra123')
  let sent = 0
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/5da9ab4c4c7af')) sent++
  })
  await v.getByTestId('submit').click()
  await expect(page.getByText('新密码与旧密码一致，请重新输入')).toBeVisible()
  expect(sent).toBe(0)
})

test('a password change by code ends signed out on "我的"; the new password signs in', async ({ page, context, request }) => {
  const user = await registerUser(request)
  await storeSignIn(context, user)
  await openSafe(page)
  await view(page, 'safe').getByTestId('safe-password').click()
  const v = view(page, 'change_password')
  await expect(v.getByTestId('own-mobile')).toHaveValue(user._mobile)
  await askCode(v)
  await v.getByTestId('code-input').fill(await lastCode(request, user._mobile))
  await v.getByTestId('new-password').fill('canter2027')
  await v.getByTestId('confirm-password').fill('canter2027')
  await v.getByTestId('submit').click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/center$/)
  await expect(page.getByTestId('center-card')).toContainText('登录/注册')
  const signIn = await (await request.post('/api/v1/5c78dbfd977cf', { data: { mobile: user._mobile, password: 'canter2027' } })).json()
  expect(signIn.code, signIn.msg).toBe(1)
})

test('an account deletes itself: no code first, then the code, the dialog and the count', async ({ page, context, request }) => {
  const user = await registerUser(request)
  await storeSignIn(context, user)
  await openSafe(page)
  await view(page, 'safe').getByTestId('safe-delete').click()
  const v = view(page, 'zhuxiao')
  await expect(v.getByText('注销账号须知：')).toBeVisible()
  await v.getByTestId('next').click()
  await expect(v.getByTestId('bound-mobile')).toHaveText(`+86 ${user.mobile}`)
  await v.getByTestId('code-input').fill('123456')
  await v.getByTestId('confirm-delete').click()
  await expect(page.getByText('请先获取验证码')).toBeVisible()
  await askCode(v)
  await v.getByTestId('code-input').fill(await lastCode(request, user._mobile))
  await v.getByTestId('confirm-delete').click()
  await expect(page.getByText('请再次确认，你已了解注销风险,并要继续执行该操作')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(v.getByText('您已成功注销账号')).toBeVisible()
  await expect(v.getByTestId('quit-count')).toHaveText(/^[0-3]s后将自动退出$/)
  const again = await (await request.post('/api/v1/5c78dbfd977cf', { data: { mobile: user._mobile, password: 'ride2026' } })).json()
  expect(again.code).not.toBe(1)
})
