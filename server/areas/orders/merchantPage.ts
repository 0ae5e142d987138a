// The development page "/__dev/merchant": a person plays the merchant of the local backend. It
// lists what still waits for a merchant, each row with buttons that post to a development helper;
// other areas add sections of their own. Every value in the page is escaped.
import type { OrderRow } from './engine'
import type { OrderCourse } from './course'
import type { SandboxAnswer } from './index'

/**
 * One button of a row. The page posts body as JSON to path and reloads when the answer's code is
 * 1.
 */
export interface MerchantAction {
  text: string
  /** A development helper, "/__dev/...". */
  path: string
  /**
   * Travels through a data attribute as JSON text, so only values that survive JSON belong here.
   */
  body: Record<string, unknown>
  /** Asks for a text first (a rejection's reason) and sends it under this field. */
  ask?: { field: string; prompt: string }
}

export interface MerchantRow {
  title: string
  detail: string
  actions: MerchantAction[]
}

/**
 * rows is a function so that it runs anew each time the page is built and shows the current state.
 */
export interface MerchantSection {
  title: string
  rows(): MerchantRow[]
}

/**
 * Kept at module level, so every backend in the process shares the list.
 */
const sections: MerchantSection[] = []

/** Adds a section to the page (after-sale cases, ...); a later backend's replaces an earlier one's. */
export function addMerchantSection(s: MerchantSection) {
  // The title is a section's identity. Replacing in place keeps its position on the page, while
  // two different sections with one title would displace each other.
  const i = sections.findIndex((x) => x.title === s.title)
  if (i >= 0) sections[i] = s
  else sections.push(s)
}

/**
 * Turns each character into a numeric entity, "<" becoming &#60;, in a single pass, so the
 * ampersands it adds are not escaped again. Covering both quotes makes it fit for attribute values
 * too.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const STATUS: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '已发货' }
/**
 * The trailing space separates the kind from the order number in the title; an unlisted type adds
 * nothing.
 */
const KIND: Record<number, string> = { 3: '', 5: '拼团 ', 7: '预售 ', 12: '积分 ' }

function orderRows(course: OrderCourse): MerchantRow[] {
  return course.open().filter((o) => !o.final_of).map((o: OrderRow) => {
    // extra is spread last, so it adds fields to the posted body; the button shows the action's
    // name unless a text is given.
    const at = (action: string, extra: Record<string, unknown> = {}, text = action): MerchantAction => ({ text, path: '/__dev/order', body: { order_sn: o.order_sn, action, ...extra } })
    const actions: MerchantAction[] = []
    // The buttons follow the status: 0 offers only the cancellation, 1 offers shipping,
    // cancellation and both after-sale settings, 2 offers the end of the receipt period and both
    // settings, and higher ones just the two settings.
    if (o.status === 1) actions.push(at('ship', {}, '发货'))
    if (o.status === 0 || o.status === 1) actions.push(at('merchant_cancel', {}, '商家取消'))
    if (o.status === 2) actions.push(at('receipt_due', {}, '收货期限到'))
    if (o.status >= 1) actions.push(at('status', { status: 5 }, '置为售后中'), at('status', { status: 7 }, '置为售后驳回'))
    const goods = o.lines.map((l) => `${l.name} ×${l.num}`).join('，')
    return { title: `${KIND[o.order_type] ?? ''}${o.order_sn}（${STATUS[o.status] ?? o.status}）用户${o.user_id}`, detail: goods, actions }
  })
}

/**
 * Orders come first, then the added sections in the order they were first registered.
 */
export function merchantPage(course: OrderCourse): SandboxAnswer {
  const all: { title: string; rows: MerchantRow[] }[] = [{ title: '订单', rows: orderRows(course) }, ...sections.map((s) => ({ title: s.title, rows: s.rows() }))]
  // Texts are escaped here one by one, because the result goes into the page as markup. A body is
  // turned into JSON first and escaped second; the browser undoes the escaping when it reads the
  // attribute, so the script can parse it.
  const html = all
    .map(
      (s) =>
        `<h2>${esc(s.title)}</h2>` +
        (s.rows.length === 0
          ? '<p class="none">暂无</p>'
          : s.rows
              .map(
                (r) =>
                  `<div class="row" data-testid="merchant-row"><div class="title">${esc(r.title)}</div><div class="detail">${esc(r.detail)}</div><div>` +
                  r.actions
                    .map((a) => `<button type="button" data-path="${esc(a.path)}" data-body="${esc(JSON.stringify(a.body))}"${a.ask ? ` data-ask="${esc(a.ask.field)}" data-prompt="${esc(a.ask.prompt)}"` : ''}>${esc(a.text)}</button>`)
                    .join('') +
                  '</div></div>',
              )
              .join('')),
    )
    .join('')
  // One click listener on the document serves all the buttons. Dismissing the prompt sends
  // nothing, while an empty answer is sent. The button is disabled during the request to stop a
  // double post and enabled again on failure, with the message set as plain text.
  const body = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>商家助手</title><style>
body{margin:0;padding:12px;font-family:sans-serif;background:#f5f5f5;font-size:14px}h1{font-size:18px}h2{font-size:16px;margin:16px 0 8px}
.row{background:#fff;border-radius:8px;padding:10px;margin-bottom:8px}.title{font-weight:bold}.detail{color:#666;margin:4px 0 8px}
button{margin:0 8px 4px 0;padding:6px 12px;border:1px solid #4e8cee;border-radius:14px;background:#fff;color:#4e8cee}.none{color:#999}#msg{color:#fa2033;min-height:20px}
</style></head><body><h1>商家助手（开发用）</h1><p id="msg"></p>${html}
<script>
document.addEventListener('click', function (e) {
  var b = e.target.closest('button[data-path]'); if (!b) return;
  var body = JSON.parse(b.getAttribute('data-body'));
  var ask = b.getAttribute('data-ask');
  if (ask) { var v = window.prompt(b.getAttribute('data-prompt') || ''); if (v === null) return; body[ask] = v; }
  b.disabled = true;
  fetch(b.getAttribute('data-path'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    .then(function (r) { return r.json(); })
    .then(function (r) { if (r && (r.code === 1 || r.code === '1')) location.reload(); else { document.getElementById('msg').textContent = (r && r.msg) || '失败'; b.disabled = false; } })
    .catch(function () { document.getElementById('msg').textContent = '网络异常'; b.disabled = false; });
});
</script></body></html>`
  return { status: 200, contentType: 'text/html; charset=utf-8', body }
}
