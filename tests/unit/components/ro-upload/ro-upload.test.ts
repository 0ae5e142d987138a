// The grid as the pages see it: tiles by default, addresses with `urls`, its start pictures,
// `uploading` around an upload and one `change` once it ended, under both of its names.
import { describe, expect, it, vi } from 'vitest'
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:a', 'blob:b'] })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  getSystemInfoSync: () => ({ platform: 'ios' }),
}))
const uploads: Array<{ resolve(v: { statusCode: number; data: string }): void }> = []
vi.mock('@/common/httpRequest', () => ({
  uploadWithToken: vi.fn(() => {
    let resolve!: (v: { statusCode: number; data: string }) => void
    const promise = new Promise<{ statusCode: number; data: string }>((r) => (resolve = r))
    uploads.push({ resolve })
    return { promise, abort: vi.fn(), onProgressUpdate: vi.fn() }
  }),
}))
import { flushPromises, mount } from '@vue/test-utils'
import { KivUpload, RoUpload } from '@/components/ro-upload'

const stored = (n: number) => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: [{ id: n, thumb: `http://h/upload/${n}.png`, path: `/upload/${n}.png` }] }) })

describe('the upload grid', () => {
  it('is one component under both names', () => {
    expect(KivUpload).toBe(RoUpload)
  })

  it('starts with defaultList, reports addresses after a deletion, and hides the add tile at max', async () => {
    const w = mount(RoUpload, { props: { urls: true, col: 4, max: 2, defaultList: ['/upload/a.png', '/upload/b.png'] } })
    expect(w.findAll('[data-testid="upload-tile"]')).toHaveLength(2)
    expect(w.find('[data-testid="upload-add"]').exists()).toBe(false)
    await w.findAll('[data-testid="upload-delete"]')[0]!.trigger('click')
    expect(w.emitted('change')).toEqual([[['/upload/b.png']]])
    expect(w.find('[data-testid="upload-add"]').exists()).toBe(true)
  })

  it('without `urls` it reports the tiles themselves', async () => {
    const w = mount(RoUpload, { props: { defData: [{ path: 'p', id: 3 }] } })
    await w.get('[data-testid="upload-delete"]').trigger('click')
    expect(w.emitted('change')).toEqual([[[]]])
    const again = mount(RoUpload, { props: { defData: [{ path: 'p', id: 3 }, { path: 'q', id: 4 }] } })
    await again.findAll('[data-testid="upload-delete"]')[0]!.trigger('click')
    expect(again.emitted('change')).toEqual([[[{ path: 'q', id: 4 }]]])
  })

  it('uploading true while pictures upload, false and one change of the stored addresses when the last ends; a failed one is left out', async () => {
    uploads.length = 0
    const w = mount(RoUpload, { props: { urls: true, max: 9 }, attachTo: document.body })
    await w.get('[data-testid="upload-add"]').trigger('click')
    await flushPromises()
    const sheet = w.findComponent({ name: 'van-action-sheet' })
    sheet.vm.$emit('select', { name: '从相册选择', source: 'album' })
    await flushPromises()
    expect(w.emitted('uploading')).toEqual([[true]])
    expect(w.findAll('[data-testid="upload-tile"]')).toHaveLength(2)
    uploads[1]!.resolve(stored(2))
    await flushPromises()
    expect(w.emitted('change')).toBeUndefined()
    uploads[0]!.resolve({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '图片过大', data: null }) })
    await flushPromises()
    expect(w.emitted('uploading')).toEqual([[true], [false]])
    expect(w.emitted('change')).toEqual([[['http://h/upload/2.png']]])
    expect(w.findAll('[data-testid="upload-failed"]')).toHaveLength(1)
    w.unmount()
  })
})
