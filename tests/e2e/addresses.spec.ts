// Delivery addresses from "我的": add one with a place found on the map, see it in the list, edit
// it, delete it.
import { test, expect } from './support/test'
import { registerUser, storeSignIn } from './support/session'
import { pickPlace } from './support/places'

/**
 * The route lives in the hash, so the URL patterns below match the part after # and leave the host
 * and base path open.
 */
const CENTER = './#/pages/tabbar/center'

test('a new address from the map, then an edit and a deletion', async ({ page, context, request }) => {
  // A freshly registered account has no addresses, which the empty-list check below and the count
  // of exactly one card later depend on. The sign-in is put into the context before the first
  // navigation.
  await storeSignIn(context, await registerUser(request))
  await page.goto(CENTER)
  await page.getByText('地址管理', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/shop\/address\/address$/)
  await expect(page.getByText('您未添加任何地址')).toBeVisible()

  await page.getByRole('button', { name: '新增收货地址' }).click()
  await expect(page.getByTestId('nav-bar').getByText('新增地址')).toBeVisible()
  // An absence check passes at once on a page still loading, so the title is awaited first.
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0)
  // Without a place from the map there is no region.
  await page.getByTestId('address-name').fill('周骑手')
  // Name and mobile are both valid here, which leaves the region as the one thing the save can
  // complain about.
  await page.getByTestId('address-mobile').fill('13712345678')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请选择所在地区')).toBeVisible()

  await pickPlace(page, '马术', '东湖马术基地')
  await expect(page.getByTestId('address-region')).toContainText('湖北省武汉市洪山区')
  // The picked place fills two fields: its area becomes the region and its name the detail.
  await expect(page.getByTestId('address-detail')).toHaveValue('东湖马术基地')
  // fill replaces the whole value, so the place name is typed again in front of the stable number.
  await page.getByTestId('address-detail').fill('东湖马术基地3号马房')
  await page.getByTestId('address-default').click()
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()

  await expect(page).toHaveURL(/#\/pages\/shop\/address\/address$/)
  const card = page.getByTestId('address-card')
  // Exactly one card also lets the later card and edit locators resolve without choosing among
  // several.
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('周骑手')
  // The list masks the mobile: of 13712345678 the first three and last four digits stay, giving
  // 137****5678.
  await expect(card).toContainText('137****5678')
  await expect(card).toContainText('默认')
  // Region and detail are joined without a separator.
  await expect(card).toContainText('湖北省武汉市洪山区东湖马术基地3号马房')

  await card.getByTestId('address-edit').click()
  await expect(page.getByTestId('nav-bar').getByText('编辑地址')).toBeVisible()
  // Waits until the form holds the stored address; typing before that could be overwritten when it
  // arrives.
  await expect(page.getByTestId('address-name')).toHaveValue('周骑手')
  await page.getByTestId('address-name').fill('周二骑手')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page.getByTestId('address-card')).toContainText('周二骑手')

  await page.getByTestId('address-edit').click()
  // The same button was absent on the new-address form; it belongs to editing.
  await page.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确认删除该地址？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(page.getByText('您未添加任何地址')).toBeVisible()
})

test('the picker gives nothing when cancelled, and back closes it first', async ({ page, context, request }) => {
  await storeSignIn(context, await registerUser(request))
  await page.goto(CENTER)
  await page.getByText('地址管理', { exact: true }).click()
  await page.getByRole('button', { name: '新增收货地址' }).click()
  await page.getByTestId('address-region').click()
  await page.getByTestId('location-picker').getByRole('button', { name: '取消' }).click()
  await expect(page.getByTestId('location-picker')).toBeHidden()
  // The placeholder is still there, so cancelling wrote no region.
  await expect(page.getByTestId('address-region')).toContainText('省市区县、乡镇等')

  await page.getByTestId('address-region').click()
  await expect(page.getByTestId('location-picker')).toBeVisible()
  // The first browser back is spent on closing the picker. The form's URL has to stay, otherwise
  // back would have thrown away a half-filled address.
  await page.goBack()
  await expect(page.getByTestId('location-picker')).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/shop\/address\/add_address/)
})
