// Applying to become a merchant: the agreement with its consent, the three steps, the review status
// as the reviewers move it (the development helper), a resubmission prefilled, and the fee.
import type { Page } from '@playwright/test'
import { test, expect } from './support/test'
import { registerUser, storeSignIn } from './support/session'
import { png } from './support/png'

/**
 * Each route serves two ends: the agreement's opens the page through the hash address, and view()
 * looks the same string up in data-route, so it must match the app's routing exactly.
 */
const R = {
  agreement: 'pages/goods/shop/shop-agreement/index',
  auth: 'pages/goods/shop/shop-authentication/index',
  info: 'pages/goods/shop/shop-info/index',
  card: 'pages/goods/shop/shop-card/index',
  pay: 'pages/goods/shop/shop-pay/index',
  status: 'pages/goods/shop/shop-success/index',
}
/**
 * Locators are resolved when used, so one made before a navigation or a reload stays good. That is
 * why auth, info and card can be read again after the refusal without being built anew.
 */
const view = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * The option is matched whole, so a longer label that contains it is not taken. Waiting for the
 * picker to hide keeps the next tap from landing on the popup.
 */
async function pick(page: Page, testid: string, option: string) {
  const picker = page.getByTestId(testid)
  await picker.getByText(option, { exact: true }).click()
  await picker.getByText('确认', { exact: true }).click()
  await expect(picker).toBeHidden()
}

/**
 * The wait for the file chooser starts before open() runs, because the event fires during the tap
 * and a later listener would miss it. It is awaited only afterwards; awaiting it first would hang,
 * as nothing would have opened the chooser. The steps that lead to the chooser come in as a
 * callback because they differ: a tap on a picture, or a tile followed by an action sheet.
 */
async function upload(page: Page, open: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: png() })
}

/**
 * The steps share the label "下一步", so the button is looked up inside the route's own view.
 */
async function next(page: Page, route: string) {
  await view(page, route).getByRole('button', { name: '下一步' }).click()
}

test('the application road: consent, the steps, the review, a resubmission and the fee', async ({ page, context, request }) => {
  const user = await registerUser(request)
  await storeSignIn(context, user)
  // Sets the application's state on the server, then reloads so that the status page reads it
  // again. In this run 3 shows "审核失败" with the reason, 2 shows "审核通过" and 5 shows "财务审核成功". The
  // response text is passed to expect so that a failed call prints the server's answer.
  const review = async (joinin_state: number, reason = '') => {
    const r = await request.post('/__dev/merchant-application', { data: { user_id: user.id, joinin_state, reason } })
    expect(r.status(), await r.text()).toBe(200)
    await page.reload()
  }
  const toast = (text: string) => page.locator('.van-toast').filter({ hasText: text })

  await page.goto(`./#/${R.agreement}`)
  const agreement = view(page, R.agreement)
  await expect(agreement.getByText('一、入驻条件')).toBeVisible()
  // Pressed before the consent is ticked: the toast must refuse it, and the same button goes on
  // once the consent is given.
  await agreement.getByRole('button', { name: '下一步，填写申请信息' }).click()
  await expect(toast('请阅读并同意以上协议')).toBeVisible()
  await agreement.getByText('我已阅读并同意以上协议').click()
  await agreement.getByRole('button', { name: '下一步，填写申请信息' }).click()

  const auth = view(page, R.auth)
  // The form refuses with one message at a time: empty, it asks for the subject type; with that
  // chosen, it asks for the name.
  await next(page, R.auth)
  await expect(toast('请选择主体类型')).toBeVisible()
  await auth.getByTestId('subject-row').click()
  await pick(page, 'picker-subject', '个人')
  await next(page, R.auth)
  await expect(toast('请输入真实姓名')).toBeVisible()
  await auth.getByPlaceholder('请输入真实姓名').fill('王骑手')
  // The last character of an identity number is a check digit. The weighted sum of the first 17
  // digits here is 190, which leaves 3 on division by 11, and 3 stands for the digit 9. An ending
  // of 0 is therefore refused, and the same number ending in 9 passes below.
  await auth.getByPlaceholder('请输入身份证号').fill('110105199003071230')
  await upload(page, () => auth.getByRole('img', { name: '上传身份证人像面' }).click())
  await upload(page, () => auth.getByRole('img', { name: '上传身份证国徽面' }).click())
  await expect(auth.getByRole('img', { name: '身份证国徽面' })).toBeVisible()
  await next(page, R.auth)
  await expect(toast('请输入正确的身份证号')).toBeVisible()
  await auth.getByPlaceholder('请输入身份证号').fill('110105199003071239')
  await next(page, R.auth)

  const info = view(page, R.info)
  await info.getByPlaceholder('请输入店铺名称').fill('王骑手马具')
  await info.getByTestId('category-row').click()
  await pick(page, 'picker-category', '马具')
  await info.getByPlaceholder('请输入联系电话').fill('13712345678')
  await info.getByPlaceholder('请输入店铺地址').fill('北京市朝阳区马场路1号')
  // The shop picture goes through an action sheet first, so both taps belong in the callback; the
  // chooser opens on the second.
  await upload(page, async () => {
    await info.getByTestId('upload-add').click()
    await page.locator('.van-action-sheet:visible').getByText('从相册选择').click()
  })
  // The tile shows that the picture has arrived in the form before the step is left.
  await expect(info.getByTestId('upload-tile')).toHaveCount(1)
  await expect(info.getByTestId('upload-delete')).toBeVisible()
  await next(page, R.info)

  const card = view(page, R.card)
  await expect(card.getByText('请选择结算类型')).toBeVisible()
  await card.getByTestId('settlement-row').click()
  await pick(page, 'picker-settlement', '银行卡')
  // The bank fields are waited for after "银行卡" is confirmed, then filled.
  await expect(card.getByPlaceholder('请输入银行卡号')).toBeVisible()
  await card.getByPlaceholder('请输入银行卡号').fill('6222020200112233445')
  await card.getByPlaceholder('请输入银行卡开户名').fill('王骑手')
  await card.getByPlaceholder('请输入结算开户银行支行名称').fill('工商银行朝阳支行')
  await card.getByPlaceholder('请输入结算开户银行所在地').fill('北京市朝阳区')
  await next(page, R.card)

  const status = view(page, R.status)
  await expect(status.getByTestId('review-headline')).toHaveText('待认证审核')
  await expect(status.getByTestId('section-identity')).toContainText('个人信息')
  // The masks keep four characters at either end and the full length: 18 characters give 4 + 10
  // stars + 4, and the 19-digit card below gives 4 + 11 stars + 4.
  await expect(status.getByTestId('section-identity')).toContainText('1101**********1239')
  await expect(status.getByTestId('section-bank')).toContainText('6222***********3445')
  await expect(status.getByTestId('section-pay')).not.toContainText('支付信息')

  await review(3, '身份证照片不清晰')
  await expect(status.getByTestId('review-headline')).toHaveText('审核失败')
  await expect(status.getByTestId('review-reason')).toContainText('拒绝理由')
  await expect(status.getByTestId('review-reason')).toContainText('身份证照片不清晰')
  // From here the steps are passed without typing or uploading again, so the test also proves that
  // the stored values, pictures included, satisfy the forms' checks.
  await status.getByRole('button', { name: '重新提交' }).click()
  await expect(auth.getByPlaceholder('请输入真实姓名')).toHaveValue('王骑手')
  await expect(auth.getByPlaceholder('请输入身份证号')).toHaveValue('110105199003071239')
  await next(page, R.auth)
  await expect(info.getByPlaceholder('请输入店铺名称')).toHaveValue('王骑手马具')
  await expect(info.getByTestId('upload-tile')).toHaveCount(1)
  await next(page, R.info)
  await expect(card.getByPlaceholder('请输入银行卡号')).toHaveValue('6222020200112233445')
  await next(page, R.card)
  await expect(status.getByTestId('review-headline')).toHaveText('待认证审核')

  await review(2)
  await expect(status.getByTestId('review-headline')).toHaveText('审核通过')
  await status.getByRole('button', { name: '去支付' }).click()
  const pay = view(page, R.pay)
  await expect(pay.getByText('打款金额')).toBeVisible()
  await expect(pay.getByTestId('pay-money')).toHaveText('2000.00')
  await pay.getByPlaceholder('请输入打款备注').fill('王骑手入驻费')
  // Submitted with a remark but no screenshot, the fee form must refuse; the upload then lets the
  // same button through.
  await pay.getByRole('button', { name: '提交' }).click()
  await expect(toast('请上传打款截图')).toBeVisible()
  await upload(page, () => pay.getByRole('img', { name: '上传打款截图' }).click())
  await pay.getByRole('button', { name: '提交' }).click()
  // Paying does not finish the application: it waits for a second review, which review(5) settles.
  await expect(status.getByTestId('review-headline')).toHaveText('待财务审核')
  await expect(status.getByTestId('section-pay')).toContainText('支付信息')

  await review(5)
  await expect(status.getByTestId('review-headline')).toHaveText('财务审核成功')
  await expect(status.getByRole('button', { name: '请前往下载商家端app' })).toBeVisible()
})
