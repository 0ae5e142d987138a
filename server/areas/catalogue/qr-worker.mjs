// Draws QR codes off the main thread: drawing and PNG encoding are synchronous and would hold up
// every other request. Messages: {id, text, options} → {id, png} or {id, error}.
import { parentPort } from 'node:worker_threads'
import QRCode from 'qrcode'

parentPort.on('message', async ({ id, text, options }) => {
  try {
    const png = await QRCode.toBuffer(text, options)
    parentPort.postMessage({ id, png })
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) })
  }
})
