// Media into a conversation: the backend's upload for an adapter that takes uploaded paths, the
// picked file's temporary path for one whose client uploads by itself.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const chat = vi.hoisted(() => ({
  uploadsMedia: false,
  sendImage: vi.fn(async () => ({})),
  sendVoice: vi.fn(async () => ({})),
  sendVideo: vi.fn(async () => ({})),
}))
const upload = vi.hoisted(() => ({
  uploadPath: vi.fn(async () => ({ code: 1, data: [{ path: '/upload/abc.webm' }] })),
  uploadImg: vi.fn(async (cb: (a: unknown) => void) => cb({ code: 1, data: [{ path: '/upload/abc.png' }] })),
}))
const chooseImage = vi.hoisted(() => vi.fn(async () => ({ tempFilePaths: ['blob:picked-image'], tempFiles: [] })))
vi.mock('@/chat', () => ({ chat }))
vi.mock('@/chat/index', () => ({ chat }))
vi.mock('@/common/httpRequest', () => ({ $Request: upload }))
vi.mock('@/kit', async (original) => ({ ...(await original<typeof import('@/kit')>()), chooseImage }))

import { sendPicture, sendVideoFile, sendVoiceFile } from '@/chat/media'

beforeEach(() => vi.clearAllMocks())

describe('chat media', () => {
  it('uploads to the backend first and sends the uploaded path', async () => {
    chat.uploadsMedia = false
    await sendVoiceFile('C2C76', 'blob:voice', 3)
    expect(upload.uploadPath).toHaveBeenCalledWith('blob:voice', expect.stringMatching(/\/api\//), expect.anything())
    expect(chat.sendVoice).toHaveBeenCalledWith('C2C76', { url: '/upload/abc.webm', second: 3 })
    await sendPicture('C2C76', 'album')
    expect(chat.sendImage).toHaveBeenCalledWith('C2C76', { url: '/upload/abc.png' })
  })

  it('hands an adapter that uploads by itself the picked files, and the backend gets nothing', async () => {
    chat.uploadsMedia = true
    await sendVoiceFile('C2C76', 'blob:voice', 3)
    await sendVideoFile('C2C76', 'blob:video', 9)
    await sendPicture('C2C76', 'camera')
    expect(chat.sendVoice).toHaveBeenCalledWith('C2C76', { url: 'blob:voice', second: 3 })
    expect(chat.sendVideo).toHaveBeenCalledWith('C2C76', { url: 'blob:video', second: 9 })
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sourceType: ['camera'] }))
    expect(chat.sendImage).toHaveBeenCalledWith('C2C76', { url: 'blob:picked-image' })
    expect(upload.uploadPath).not.toHaveBeenCalled()
    expect(upload.uploadImg).not.toHaveBeenCalled()
  })

  it('sends nothing when no picture was picked', async () => {
    chat.uploadsMedia = true
    chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await sendPicture('C2C76', 'album')
    expect(chat.sendImage).not.toHaveBeenCalled()
  })
})
