/*
 * Checks that the server's state survives a stop without warning and a normal reopen. The HTTP
 * tests change accounts, carts and uploads, copy the data folder while the server still runs, and
 * start a second server on the copy. The store tests open a folder directly and look at seeding,
 * ids, locking and unreadable documents. The helpers note each folder and server they make, and
 * cleanup after every test stops the servers before it deletes the folders.
 */
import { cp, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { openStore, resetData, StoreError } from '../../../server/store'
import { PNG, multipart, postJson, send, startTestServer, type TestServer } from './support'

const dirs: string[] = []
const servers: TestServer[] = []

/**
 * The folder is noted as soon as it exists, so it is deleted even if the test fails right after.
 */
async function dataDir() {
  const dir = await mkdtemp(path.join(tmpdir(), 'velotra-data-'))
  dirs.push(dir)
  return dir
}

async function start(dir: string) {
  const t = await startTestServer({ dataDir: dir })
  servers.push(t)
  return t
}

afterEach(async () => {
  // splice(0) empties the list and returns what was in it, so nothing is stopped twice in a later
  // test. The servers go first because they still use the folders deleted below.
  for (const t of servers.splice(0)) await t.stop()
  for (const d of dirs.splice(0)) await rm(d, { recursive: true, force: true })
})

async function call(base: string, key: ApiKey, body: Record<string, unknown>, token?: string) {
  const r = await postJson(base, `/api${apiUrls[key]}`, body, token ? { 'user-token': token } : {})
  return r.json()
}

/**
 * With is_test 1 the code comes back in the answer, so no text message is needed. The type must be
 * the same in both requests.
 */
async function register(base: string, mobile: string, password: string) {
  const sent = await call(base, 'GetVerifyCode', { mobile, type: '1', is_test: 1 })
  return call(base, 'postShopRegister', { mobile, type: '1', code: sent.data.code, password })
}

/** What a crash leaves: the data folder as it is right now, without the running server's lock. */
async function crashCopy(dir: string) {
  // Made through dataDir, so the copy is cleaned up like any other folder.
  const copy = await dataDir()
  await cp(dir, copy, { recursive: true, filter: (src) => path.basename(src) !== 'lock' })
  return copy
}

describe('durable state', () => {
  it('keeps what was answered as done across a crash, and ids go on', async () => {
    const first = await start(await dataDir())
    const url = first.url

    const reg = await register(url, '13711112222', 'gallop2026')
    // The first registered user gets 1001. The last step of this test expects 1002 from the second
    // server.
    expect(reg).toMatchObject({ code: 1, data: { userinfo: { id: 1001 } } })

    // This token is issued before the password change, so that its end can be checked after the
    // restart.
    const demo = (await call(url, 'postloginByAccount', { mobile: '13800138000', password: 'velotra123' })).data.userinfo
    // security_code carries the current password, the other two fields the new one.
    expect(await call(url, 'postForgetPasswordCode', { password: 'canter99', password_code: 'canter99', security_code: 'velotra123' }, demo.user_token)).toMatchObject({ code: 1 })

    const rider = (await call(url, 'postloginByAccount', { mobile: '13900139000', password: 'velotra123' })).data.userinfo
    const added = await call(url, 'postGoodsAddToCart', { goods_id: 49, sku_id: 49001, num: 2 }, rider.user_token)
    expect(added).toMatchObject({ code: 1, data: { cart_num: 2 } })
    expect(await call(url, 'editUserinfo', { user_nickname: '雪地骑手', sex: 2 }, rider.user_token)).toMatchObject({ code: 1 })
    expect(await call(url, 'set_recommend', {}, rider.user_token)).toMatchObject({ code: 1, data: 0 })
    expect(await call(url, 'postGoodsCollection', { collect_id: 3, type: 1 }, rider.user_token)).toMatchObject({ data: { is_collect: 1 } })
    const { body, contentType } = multipart([{ name: 'file[]', filename: 'a.png', type: 'image/png', data: PNG }])
    const upload = (await send(url, '/api/v1/5d5fa8984f0c2', { method: 'POST', headers: { 'content-type': contentType, 'user-token': rider.user_token }, body })).json()
    const picture = upload.data[0].path

    // The first server is neither stopped nor told to save, so the copy holds only what was on
    // disk once the requests had been answered.
    const second = await start(await crashCopy(first.server.backend.store.dir!))
    const again = second.url
    expect(await call(again, 'postloginByAccount', { mobile: '13800138000', password: 'velotra123' })).toMatchObject({ code: 0, msg: '账号或密码错误' })
    expect(await call(again, 'postloginByAccount', { mobile: '13800138000', password: 'canter99' })).toMatchObject({ code: 1 })
    expect(await call(again, 'postloginByAccount', { mobile: '13711112222', password: 'gallop2026' })).toMatchObject({ code: 1, data: { userinfo: { id: 1001 } } })
    // The old token still names its user; the sessions ended by the password change stay ended.
    expect(await call(again, 'postGetUserInfo', {}, rider.user_token)).toMatchObject({ code: 1, data: { user_nickname: '雪地骑手', sex: 2 } })
    expect(await call(again, 'postGetUserInfo', {}, demo.user_token)).toMatchObject({ code: 0, msg: '请先登录' })
    expect(await call(again, 'numberOfShoppingCart', {}, rider.user_token)).toMatchObject({ data: 2 })
    // Adding the same goods again raises the restored line from 2 to 3 and keeps its cart_id,
    // instead of opening a second line.
    expect(await call(again, 'postGoodsAddToCart', { goods_id: 49, sku_id: 49001, num: 1 }, rider.user_token)).toMatchObject({ data: { cart_id: added.data.cart_id, cart_num: 3 } })
    expect(await call(again, 'get_recommend', {}, rider.user_token)).toMatchObject({ data: 0 })
    expect((await call(again, 'getGoodsDetail', { goods_id: 3 }, rider.user_token)).data.is_collect).toBe(1)
    // The file and its owner came back together.
    expect((await send(again, picture)).status).toBe(200)
    // Setting the picture as avatar works only if the record of who uploaded it was restored along
    // with the file.
    expect(await call(again, 'editUserinfo', { head_img: picture }, rider.user_token)).toMatchObject({ code: 1 })

    expect(await register(again, '13722223333', 'trot2026')).toMatchObject({ code: 1, data: { userinfo: { id: 1002 } } })
  })

  it('keeps no usable token or password in the data folder', async () => {
    const t = await start(await dataDir())
    const user = (await call(t.url, 'postloginByAccount', { mobile: '13800138000', password: 'velotra123' })).data.userinfo
    // Read while the server runs, after a sign-in, so the new session is part of what is searched.
    const text = await readFile(path.join(t.server.backend.store.dir!, 'state.json'), 'utf8')
    expect(text).not.toContain(user.user_token)
    expect(text).not.toContain('velotra123')
  })

  it('removes uploaded files that nobody owns when it starts', async () => {
    const dir = await dataDir()
    const t = await start(dir)
    await t.server.close()
    // The server was closed by hand above, so it leaves the list and afterEach does not stop it
    // again.
    servers.pop()
    // Without the recursive option mkdir fails on an existing folder, so this line also shows that
    // no uploads folder exists before the first upload.
    await mkdir(path.join(dir, 'uploads'))
    // The name has the form of a stored upload, 32 hex digits, but no record points to it. The
    // half-written .part file below has to go as well.
    const stray = path.join(dir, 'uploads', 'ffffffffffffffffffffffffffffffff.png')
    await writeFile(stray, PNG)
    await writeFile(path.join(dir, 'uploads', 'half.png.part'), 'x')
    await start(dir)
    expect(await readdir(path.join(dir, 'uploads'))).toEqual([])
  })
})

describe('the store', () => {
  it('seeds once, continues ids after a reopen and writes through a rename', async () => {
    const dir = await dataDir()
    let store = openStore(dir)
    // firstId applies to inserted rows only: the seeded row keeps its id 1, and the first insert
    // gets 100.
    let rows = store.table<{ id: number; name: string }>('horses', { seed: () => [{ id: 1, name: 'Ada' }], firstId: 100 })
    expect(rows.insert({ name: 'Bo' }).id).toBe(100)
    // Removes the row with the highest id. Only id 1 is left, so the 101 expected after reopening
    // can come only from a saved counter.
    rows.remove(100)
    await store.close()
    // With only state.json left, the lock is gone and no temporary file from the rename remains.
    expect((await readdir(dir)).sort()).toEqual(['state.json'])

    store = openStore(dir)
    // Offers a different seed; the old row must win, because the table already exists in the
    // document.
    rows = store.table('horses', { seed: () => [{ id: 1, name: 'seed again' }] })
    expect(rows.all()).toEqual([{ id: 1, name: 'Ada' }])
    expect(rows.insert({ name: 'Cy' }).id).toBe(101)
    const notes = store.map<string>('notes')
    // On a plain object this key would set the prototype instead of an entry, so the value would
    // be lost when saved.
    notes.set('__proto__', 'plain key')
    await store.close()
    store = openStore(dir)
    expect(store.map<string>('notes').get('__proto__')).toBe('plain key')
    await store.close()
  })

  it('refuses a second server on the same folder and a document it cannot read, which it leaves alone', async () => {
    const dir = await dataDir()
    const store = openStore(dir)
    // The second opening comes from the same process and is still refused, so the lock guards the
    // folder and not just other processes.
    expect(() => openStore(dir)).toThrow(/in use by process/)
    expect(() => resetData(dir)).toThrow(StoreError)
    await store.close()

    // A document cut off in the middle, which is not valid JSON.
    await writeFile(path.join(dir, 'state.json'), '{"format": 1, "tables": {')
    expect(() => openStore(dir)).toThrow(/reset-data/)
    // A refused opening must leave the document byte for byte as it was; only the explicit reset
    // below discards it.
    expect(await readFile(path.join(dir, 'state.json'), 'utf8')).toBe('{"format": 1, "tables": {')
    resetData(dir)
    const fresh = openStore(dir)
    expect(fresh.table('users').all()).toEqual([])
    await fresh.close()
  })
})
