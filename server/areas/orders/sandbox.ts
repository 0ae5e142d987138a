// The sandbox payment sheet that stands in for the providers' own sheets: it shows the amount and
// the order number and tells the app (its window's parent) how it ended. Every value in the page
// is escaped; the app checks the message's origin.
import type { SandboxAnswer } from './index'

/**
 * Builds the whole payment page as one HTML string, either a payment sheet or an error text with a
 * cancel button. Values shown as markup go through esc, while values used by the inline script go
 * through js, since the two contexts need different escaping. Cancel and simulated failure only
 * message the parent window; confirm first posts the ticket to the server and reports what it
 * answers.
 */
const PROVIDERS: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }

/**
 * Replaces in a single pass, so the & of a new entity is not escaped again: < becomes &#60;.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
/** JSON that stays inside a script element. */
const js = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c').replace(/\u2028|\u2029/g, '')

export const SANDBOX_MESSAGE = 'velotra-sandbox-pay'

export function sandboxPage(p: { error: string } | { ticket: string; provider: string; amount: string; sn: string; origin: string }): SandboxAnswer {
  // The pattern admits only scheme, host and optional port, with no path or trailing slash.
  const origin = 'origin' in p && /^https?:\/\/[A-Za-z0-9.\-:[\]]{1,200}$/.test(p.origin) ? p.origin : '*'
  // An unknown provider shows its own key. The error variant has no confirm or fail button, and
  // the script's on() skips ids it cannot find, so one script serves both.
  const body =
    'error' in p
      ? `<p class="err">${esc(p.error)}</p><button id="cancel" type="button">取消</button>`
      : `<p class="provider">${esc(PROVIDERS[p.provider] ?? p.provider)}</p>
<p class="amount">￥${esc(p.amount)}</p>
<p class="sn">订单号：${esc(p.sn)}</p>
<button id="confirm" type="button">确认支付</button>
<button id="cancel" type="button">取消</button>
<button id="fail" type="button">模拟失败</button>`
  const ticket = 'ticket' in p ? p.ticket : ''
  // Confirm disables its button before the request, so a second click cannot post the ticket
  // twice. An answer with code 1, as number or text, reports ok; any other code reports fail with
  // the server's msg. A body that is not JSON lands in the same catch as a network failure.
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>沙箱支付</title><style>
body{margin:0;font-family:sans-serif;background:#f5f5f5;text-align:center}
h1{margin:0;padding:16px;font-size:18px;background:#fff}
.amount{font-size:32px;font-weight:bold;margin:24px 0 8px}.sn,.provider{color:#666}.err{color:#fa2033;margin:40px 0}
button{display:block;width:80%;margin:12px auto;padding:12px;border:none;border-radius:22px;font-size:16px;background:#fff}
#confirm{background:#1aab19;color:#fff}
</style></head><body><h1>沙箱支付</h1>${body}
<script>
(function(){
  var ticket=${js(ticket)}, origin=${js(origin)};
  function tell(result, reason){ window.parent.postMessage({ type: ${js(SANDBOX_MESSAGE)}, ticket: ticket, result: result, reason: reason || '' }, origin); }
  function on(id, f){ var b=document.getElementById(id); if(b) b.addEventListener('click', f); }
  on('cancel', function(){ tell('cancel'); });
  on('fail', function(){ tell('fail', '沙箱模拟失败'); });
  on('confirm', function(){
    var b=document.getElementById('confirm'); b.disabled=true;
    fetch('/sandbox/pay', { method:'POST', headers:{'Content-Type':'application/json'}, body: JSON.stringify({ ticket: ticket, action: 'confirm' }) })
      .then(function(r){ return r.json(); })
      .then(function(e){ if (e && (e.code===1||e.code==='1')) tell('ok'); else tell('fail', (e && e.msg) || '支付失败'); })
      .catch(function(){ tell('fail', '网络异常'); });
  });
})();
</script></body></html>`
  return { status: 200, contentType: 'text/html; charset=utf-8', body: html }
}
