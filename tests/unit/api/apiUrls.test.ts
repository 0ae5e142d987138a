// Rules the endpoint table keeps: well-formed paths, each key named once, our own keys and paths
// apart from the backend's.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { apiUrls, ownPaths } from '@/api/apiUrls'

const source = readFileSync('src/api/apiUrls.ts', 'utf8')
// The keys of the backend's table as written, duplicates included (the spread would hide one).
const backendBlock = /const backendPaths = \{([\s\S]*?)\n\} as const/.exec(source)![1]
const backendKeys = [...backendBlock.matchAll(/^\s+(\w+):/gm)].map((m) => m[1])

describe('endpoint table', () => {
  it('gives every key a path of the form /v1/ + 13 lower-case hex digits', () => {
    for (const [key, path] of Object.entries(apiUrls)) expect(path, key).toMatch(/^\/v1\/[0-9a-f]{13}$/)
  })

  it('names each key once: none twice in the backend table, none of ours also a backend key', () => {
    expect(backendKeys.length).toBeGreaterThan(0)
    expect(backendKeys.filter((k, i) => backendKeys.indexOf(k) !== i)).toEqual([])
    expect(Object.keys(ownPaths).filter((k) => backendKeys.includes(k))).toEqual([])
    expect(Object.keys(apiUrls).sort()).toEqual([...backendKeys, ...Object.keys(ownPaths)].sort())
  })

  it('keeps our own paths in the range of the work that added them, one endpoint each, none a backend endpoint', () => {
    const own = Object.values(ownPaths)
    // /v1/7e1a0000 + the work's two digits + three hex digits.
    for (const [k, p] of Object.entries(ownPaths)) expect(p, k).toMatch(/^\/v1\/7e1a0000\d{2}[0-9a-f]{3}$/)
    expect(new Set(own).size).toBe(own.length)
    const backend = new Set(backendKeys.map((k) => apiUrls[k as keyof typeof apiUrls]))
    expect(own.filter((p) => backend.has(p))).toEqual([])
    // The merchant application's fee transfer has no key of the backend's table.
    expect(ownPaths.store_apply_pay).toBe('/v1/7e1a000018001')
  })
})
