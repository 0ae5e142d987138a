// Media into a conversation: uploaded to the backend first, then sent through the adapter; an
// adapter whose client uploads by itself (the cloud one) gets the picked file's temporary path.
import { API_BASE_URL, UPLOAD_VIDEO_URL } from '@/config/appConfig'
import { apiUrls } from '@/api/apiUrls'
import { isRecord, text } from '@/api/fields'
import { isOk } from '@/api/http'
import { $Request } from '@/common/httpRequest'
import { chooseImage, errorText } from '@/kit'
import { createLogger } from '@/common/logger'
import { chat } from './index'
import type { ChatMessage } from './types'

const log = createLogger('chat/media')

export const VOICE_UPLOAD_URL = API_BASE_URL + apiUrls.uploadVoice

/** The path of an upload answer's first file; '' unless the answer is a success with one. */
export function uploadedPath(answer: unknown): string {
  if (!isRecord(answer) || !isOk(answer) || !Array.isArray(answer.data) || !isRecord(answer.data[0])) return ''
  return text(answer.data[0].path)
}

/** Uploads a recording and sends it; null when the upload failed (its toast has said so). */
export async function sendVoiceFile(conversationID: string, tempFilePath: string, second: number): Promise<ChatMessage | null> {
  if (chat.uploadsMedia) return chat.sendVoice(conversationID, { url: tempFilePath, second })
  const path = uploadedPath(await $Request.uploadPath(tempFilePath, VOICE_UPLOAD_URL, { failText: '语音上传失败，请稍后再试' }))
  return path ? chat.sendVoice(conversationID, { url: path, second }) : null
}

export async function sendVideoFile(conversationID: string, tempFilePath: string, second: number): Promise<ChatMessage | null> {
  if (chat.uploadsMedia) return chat.sendVideo(conversationID, { url: tempFilePath, second })
  const path = uploadedPath(await $Request.uploadPath(tempFilePath, UPLOAD_VIDEO_URL, { failText: '视频上传失败，请稍后再试' }))
  return path ? chat.sendVideo(conversationID, { url: path, second }) : null
}

/** Lets the user take or pick one picture, uploads it and sends it. */
export async function sendPicture(conversationID: string, source: 'album' | 'camera'): Promise<void> {
  if (chat.uploadsMedia) {
    let picked: string
    try {
      picked = (await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: [source] })).tempFilePaths[0]
    } catch (e) {
      log.info('no image chosen', errorText(e))
      return
    }
    await chat.sendImage(conversationID, { url: picked })
    return
  }
  return $Request.uploadImg(
    (answer) => {
      const path = uploadedPath(answer)
      if (path) void chat.sendImage(conversationID, { url: path })
    },
    1,
    {},
    undefined,
    { sourceType: [source] },
  )
}
