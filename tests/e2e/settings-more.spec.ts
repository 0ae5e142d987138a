// The further settings pages: a feedback with one picture, the version page against the backend's
// release, the avatar cropper, the general switches and the privacy pages.
import type { Page } from '@playwright/test'
import { test, expect } from './support/test'
import { devSession, registerUser, storeSignIn } from './support/session'
import { png } from './support/png'
import { apiUrls } from '../../src/api/apiUrls'

/**
 * The locator is scoped to the element carrying the page's own route, so a test id that also
 * occurs on another mounted page cannot match by accident.
 */
const view = (page: Page, route: string) => page.locator(`[data-route="pages/center/setting/${route}"]`)

test('a feedback with a reason and one picture is sent, then the page goes back', async ({ page, context, request }) => {
  await storeSignIn(context, await registerUser(request))
  // The settings page is opened first so that an entry lies beneath the feedback page. The last
  // check of this test expects the page to return there by itself after sending.
  await page.goto('./#/pages/center/setting/setting')
  await page.goto('./#/pages/center/setting/feedback')
  const v = view(page, 'feedback')
  await expect(v.getByTestId('feedback-chip').first()).toBeVisible()
  // The first submit is made with an empty body on purpose: it must bring up the message and leave
  // the form open for the steps below.
  await v.getByTestId('feedback-submit').click()
  await expect(page.getByText('反馈内容不能为空')).toBeVisible()

  // Indexes start at 0, so this is the second chip, and the request caught below must carry type 2
  // for it.
  await v.getByTestId('feedback-chip').nth(1).click()
  await expect(v.getByTestId('feedback-chip').nth(1)).toHaveClass(/on/)
  await v.getByTestId('feedback-body').fill('下单后订单列表没有刷新')
  await v.getByTestId('feedback-contact').fill('13600136000')
  // The wait starts before the clicks that open the chooser, because an event fired before anyone
  // listens would be missed. It is awaited only after the album entry has been tapped.
  const chooser = page.waitForEvent('filechooser')
  await v.getByTestId('upload-add').click()
  await page.getByText('从相册选择', { exact: true }).click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png() })
  // An address under /upload/ shows that the picture has been stored. Submitting before that could
  // send the feedback without it, and the thumb check wants exactly one entry.
  await expect(v.getByTestId('upload-tile').locator('img')).toHaveAttribute('src', /\/upload\/[a-z0-9]+\.png$/)

  const sent = page.waitForRequest((r) => r.url().endsWith(`/api${apiUrls['operation.feedback']}`))
  await v.getByTestId('feedback-submit').click()
  const body = (await sent).postDataJSON()
  // toMatchObject compares just the named fields, so the body may carry others; thumb is checked
  // apart by its length, as its address differs from run to run.
  expect(body).toMatchObject({ body: '下单后订单列表没有刷新', contact: '13600136000', type: 2 })
  expect(body.thumb).toHaveLength(1)
  await expect(page.getByText('反馈成功，感谢您的宝贵意见')).toBeVisible()
  await expect(page).toHaveURL(/setting\/setting$/)
})

test('the version page: current at first; an announced release shows its kind, summary and size', async ({ page, request }) => {
  await page.goto('./#/pages/center/setting/update')
  const v = view(page, 'update')
  await expect(v.getByTestId('update-tip')).toHaveText('当前是最新版')
  await expect(page.getByText('当前是最新版了')).toBeVisible()
  await expect(v.getByTestId('update-info')).toContainText('正式版')
  await expect(v.getByTestId('update-check')).toHaveText('检查更新')

  // The announced release is held by the backend and outlives this page. The reset therefore
  // stands in finally, so that a failed expectation does not leave a new version behind for checks
  // that expect the current one.
  try {
    // The raw values come back in display form: beta is shown as "公测版", and the size 21.4 gets its
    // unit and reads 21.4MB.
    expect((await request.post('/__dev/release', { data: { app_type: 'beta', app_readme: '新增马匹运输订单提醒', app_size: '21.4' } })).ok()).toBe(true)
    await v.getByTestId('update-check').click()
    await expect(v.getByTestId('update-tip')).toHaveText('发现新版本')
    await expect(v.getByTestId('update-info')).toContainText('公测版')
    await expect(v.getByTestId('update-readme')).toHaveText('新增马匹运输订单提醒')
    await expect(v.getByTestId('update-size')).toHaveText('21.4MB')
    // Nothing is downloaded: the app starts again on its newest build.
    await v.getByTestId('update-now').click()
    await expect(page).not.toHaveURL(/setting\/update/)
  } finally {
    await request.post('/__dev/release', { data: { reset: 1 } })
  }
})

test('the avatar cropper: empty without a picture; "确定" on a picture saves it as the avatar', async ({ page, context, request }) => {
  const user = await registerUser(request)
  await storeSignIn(context, user)
  await page.goto('./#/pages/center/setting/upload')
  const v = view(page, 'upload')
  await expect(v.locator('.cropper-container')).toHaveCount(0)
  const chooser = page.waitForEvent('filechooser')
  await v.getByTestId('choose-again').click()
  await page.getByText('从相册选择', { exact: true }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(400, 400) })
  // The crop box appears once the cropper has taken the picture, so confirming waits for it.
  await expect(v.locator('.cropper-crop-box')).toBeVisible()
  await v.getByTestId('crop-confirm').click()
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(page).not.toHaveURL(/setting\/upload/)
  // The profile is read back from the backend with the user's own token, which proves that the
  // avatar was saved and not merely announced by the toast. The pattern leaves the stored image
  // format open.
  const res = await request.post(`/api${apiUrls.postGetUserInfo}`, { headers: { 'user-token': user.user_token } })
  expect((await res.json()).data.head_img).toMatch(/\/upload\/[a-z0-9]+\.(png|jpg|jpeg)$/)
})

test('"通用" shows four switches on; "隐私" opens the permissions, all "去开启", and the policy', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 42))
  await page.goto('./#/pages/center/setting/universal')
  const rows = view(page, 'universal').getByTestId('universal-row')
  // Given an array, toHaveText requires the same number of rows in the same order, so an extra or
  // moved row fails as well.
  await expect(rows).toHaveText(['消息通知提醒', '消息提醒震动', '视频自动播放', '夜间模式'])
  await expect(rows.locator('.van-switch--on')).toHaveCount(4)

  await page.goto('./#/pages/center/setting/privacy')
  await view(page, 'privacy').getByText('系统权限').click()
  const perms = view(page, 'system-setting').getByTestId('permission-status')
  await expect(perms).toHaveText(['去开启', '去开启', '去开启'])
  await view(page, 'system-setting').getByTestId('permission-row').first().click()
  // Tapping a permission row must not change any status here: the three texts are the same before
  // and after.
  await expect(perms).toHaveText(['去开启', '去开启', '去开启'])
  // Going back from the permissions returns to the privacy page, whose second entry is opened
  // next.
  await page.goBack()
  await view(page, 'privacy').getByText('隐私政策').click()
  await expect(view(page, 'privacy-policy').getByTestId('privacy-policy')).toContainText('我们收集的信息')
})
