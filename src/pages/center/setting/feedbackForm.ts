// The feedback form's check and body: a text is needed, and nothing goes while a picture uploads.

export interface FeedbackReason {
  id: number | string
  title: string
}

export const UPLOADING = '正在上传图片，请稍后'

/** What stops a submission ("反馈内容不能为空" is [9] of the section), or null. */
export function feedbackProblem(form: { body: string; uploading: boolean }, t: readonly string[]): string | null {
  if (form.body.trim() === '') return t[9] || '反馈内容不能为空'
  if (form.uploading) return UPLOADING
  return null
}

export function feedbackBody(form: { body: string; contact: string; imgpath: readonly string[]; active: number | string }) {
  return { body: form.body, contact: form.contact, thumb: [...form.imgpath], type: form.active }
}
