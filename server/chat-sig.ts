// Chat user signatures: HMAC-SHA256 over "SDKAppID:userID" with the chat secret, as hex.
import { createHmac, timingSafeEqual } from 'node:crypto'

export function chatSignature(secret: string, sdkAppId: number, userID: string): string {
  return createHmac('sha256', secret).update(`${sdkAppId}:${userID}`).digest('hex')
}

export function verifyChatSignature(secret: string, sdkAppId: number, userID: string, userSig: string): boolean {
  if (!/^[0-9a-f]{64}$/.test(userSig)) return false
  const expected = Buffer.from(chatSignature(secret, sdkAppId, userID), 'hex')
  return timingSafeEqual(expected, Buffer.from(userSig, 'hex'))
}
