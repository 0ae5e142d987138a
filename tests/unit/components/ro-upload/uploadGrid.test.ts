/*
 * Drives the upload grid's logic without a component, with uploads that end only when a test says
 * so. setup() records each change and busy report; a test adds paths, settles their runs through
 * the fake's map, awaits flush() and compares the records. The central rule is that ended uploads
 * are reported together once none is running, while a deletion is reported at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { UPLOAD_FAILED, createUploadGrid, type GridEntry, type UploadRun } from '@/components/ro-upload/uploadGrid'

/** Uploads that the test ends by hand, in any order. */
function fakeUploads() {
  // Keyed by path, so paths within one test must differ: a repeated one would replace the handle
  // of the earlier run.
  const runs = new Map<string, { resolve(data: string): void; reject(): void; progress(p: number): void; aborted: boolean }>()
  const upload = (path: string): UploadRun => {
    let progress: (p: number) => void = () => {}
    // progress calls through the variable at call time, so it reaches the listener the grid
    // registers later through onProgress. The resolve and reject placeholders are replaced at
    // once, since a promise's executor runs synchronously.
    const entry = { resolve: (_: string) => {}, reject: () => {}, progress: (p: number) => progress(p), aborted: false }
    const promise = new Promise<{ statusCode: number; data: string }>((resolve, reject) => {
      entry.resolve = (data) => resolve({ statusCode: 200, data })
      entry.reject = () => reject(new Error('network'))
    })
    runs.set(path, entry)
    // abort only sets a flag and leaves the promise pending or settled as it was, so a test can
    // check that it was called.
    return { promise, abort: () => (entry.aborted = true), onProgress: (fn) => (progress = fn) }
  }
  return { upload, runs }
}

const okAnswer = (id: number) => JSON.stringify({ code: 1, msg: '上传成功', data: [{ id, thumb: `http://x/upload/${id}.png`, path: `/upload/${id}.png` }] })
/**
 * A zero timer fires after the queued promise callbacks, so the grid has handled a settled upload
 * by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * onChange stores copies of the entries. The grid goes on updating its own, and without copies an
 * earlier report would show later values.
 */
function setup(start: GridEntry[] = []) {
  const fake = fakeUploads()
  const changes: GridEntry[][] = []
  const busy: boolean[] = []
  const toast = vi.fn()
  const grid = createUploadGrid(
    { upload: fake.upload, onChange: (l) => changes.push(l.map((e) => ({ ...e }))), onUploading: (b) => busy.push(b), toast, showLoading: () => {}, hideLoading: () => {} },
    start,
  )
  return { grid, fake, changes, busy, toast }
}

describe('the upload grid', () => {
  it('offers what is left of max', () => {
    const { grid } = setup(Array.from({ length: 7 }, (_, i) => ({ path: `d${i}` })))
    // 7 of 9 leaves 2. The two added pictures take up room at once, though neither upload has
    // ended.
    expect(grid.room(9)).toBe(2)
    grid.add(['a', 'b'])
    expect(grid.room(9)).toBe(0)
  })

  it('three uploads with one failing send one change, after the last', async () => {
    const { grid, fake, changes, busy, toast } = setup()
    grid.add(['a', 'b', 'c'])
    fake.runs.get('b')!.progress(40)
    expect(grid.imgList[1]!.loading).toBe('40%')
    // c and a end while b still runs, so nothing may be reported yet. The final list keeps the
    // order of adding, a, b, c, and not the order of ending.
    fake.runs.get('c')!.resolve(okAnswer(3))
    fake.runs.get('a')!.reject()
    await flush()
    expect(changes).toHaveLength(0)
    fake.runs.get('b')!.resolve(okAnswer(2))
    await flush()
    expect(changes).toHaveLength(1)
    // The failed entry stays in the list with a null id and its error mark, so the receiver has to
    // tell it from a stored one.
    expect(changes[0]!.map((e) => [e.id, !!e.error])).toEqual([[null, true], [2, false], [3, false]])
    expect(fake.runs.get('a')!.aborted).toBe(true)
    expect(toast).toHaveBeenCalledWith(UPLOAD_FAILED)
    expect(busy).toEqual([true, false])
  })

  it('a deletion is reported at once, uploads still running without an id', async () => {
    const { grid, fake, changes } = setup()
    grid.add(['a', 'b'])
    fake.runs.get('a')!.resolve(okAnswer(1))
    await flush()
    // Removes a, which is stored, while b is still uploading: the first report holds b with a null
    // id. When b ends, a second report brings its id 2.
    grid.remove(0)
    expect(changes).toHaveLength(1)
    expect(changes[0]).toEqual([expect.objectContaining({ path: 'b', id: null })])
    fake.runs.get('b')!.resolve(okAnswer(2))
    await flush()
    expect(changes[1]!.map((e) => e.id)).toEqual([2])
  })

  it('overlapping batches report once, when neither has an upload running', async () => {
    const { grid, fake, changes } = setup()
    grid.add(['a', 'b'])
    fake.runs.get('a')!.resolve(okAnswer(1))
    await flush()
    // A second batch starts while b of the first is running. c ending completes its own batch, yet
    // the report waits for b and then covers both batches: 1, 2, 3.
    grid.add(['c'])
    fake.runs.get('c')!.resolve(okAnswer(3))
    await flush()
    expect(changes).toHaveLength(0)
    fake.runs.get('b')!.resolve(okAnswer(2))
    await flush()
    expect(changes.map((l) => l.map((e) => e.id))).toEqual([[1, 2, 3]])
  })

  // All three arrive with status 200, so success is judged by the body. A refusal shows the
  // server's own msg; the other two fall back to the general text.
  it.each([
    ['not JSON', '<html>502</html>', UPLOAD_FAILED],
    ['a refusal', JSON.stringify({ code: 0, msg: '只能上传图片' }), '只能上传图片'],
    ['no picture in it', JSON.stringify({ code: 1, data: [] }), UPLOAD_FAILED],
  ])('an answer that is %s counts as a failed upload', async (_n, raw, msg) => {
    const { grid, fake, changes, toast } = setup()
    grid.add(['a'])
    fake.runs.get('a')!.resolve(raw)
    await flush()
    expect(changes[0]).toEqual([expect.objectContaining({ error: true, id: null, end: true })])
    expect(toast).toHaveBeenCalledWith(msg)
  })

  it('starts with its entries, takes later ones only until the user acts', () => {
    const { grid } = setup([{ path: 'kept', id: 31 }])
    expect(grid.imgList).toEqual([{ path: 'kept', id: 31 }])
    // setStart replaces the whole list, so 'kept' is gone. After add() the same call is ignored;
    // otherwise late data would wipe the user's picture.
    grid.setStart([{ path: 'k1', id: 1 }, { path: 'k2', id: 2 }])
    expect(grid.imgList.map((e) => e.path)).toEqual(['k1', 'k2'])
    grid.add(['mine'])
    grid.setStart([{ path: 'late' }])
    expect(grid.imgList.map((e) => e.path)).toEqual(['k1', 'k2', 'mine'])
  })
})
