import { afterEach, beforeEach, expect, test } from 'vitest'
import { setRequestTransport, setStorageBackend } from '@/shell'
import * as cp from './cp.service'
import { envConfig } from './envConfig'
import { capturePosts, CREDENTIALS, SECRET_FIELD, STORED_SECRETS, type Posted } from './serviceTestSupport'

const ok = () => {}

// Every operation: how a page calls it, its path and the fields it sends, in order.
const OPERATIONS: Array<[string, () => void, string, Array<[string, unknown]>]> = [
  ['getCrossAddress', () => cp.getCrossAddress('BTC', 'u1', ok), '/cpserver/crossaddr/getCrossAddress', [['type', 'BTC'], ['uuid', 'u1']]],
  ['getCrossAssetDetail', () => cp.getCrossAssetDetail('BTC', 'ja', ok), '/cpserver/crossasset/detail', [['code', 'BTC'], ['language', 'ja']]],
  ['draw', () => cp.draw('0.5', 'BTC', '1BtcAddr', '0.0005', 'u2', ok), '/cpserver/crossasset/draw', [['amount', '0.5'], ['code', 'BTC'], ['toAddress', '1BtcAddr'], ['fee', '0.0005'], ['uuid', 'u2']]],
  ['drawBroadcast', () => cp.drawBroadcast('beef', 42, ok), '/cpserver/crossasset/drawBroadcast', [['signedHex', 'beef'], ['drawRecordId', 42]]],
  ['getSimpleTokenList', () => cp.getSimpleTokenList(ok), '/cpserver/crossasset/getSimpleTokenList', []],
  ['getThirdPrices', () => cp.getThirdPrices(ok), '/cpserver/crossasset/thirdPrices', []],
  ['getChargerecordList', () => cp.getChargerecordList({ pageNum: 2, rows: 5, code: 'BTC' }, ok), '/cpserver/chargerecord/list', [['pageNum', 2], ['rows', 5], ['code', 'BTC']]],
  ['getAvailableInfo', () => cp.getAvailableInfo('BTC', ok), '/cpserver/drawrecord/availableInfo', [['code', 'BTC']]],
  ['getDrawrecordList', () => cp.getDrawrecordList({ pageNum: 1, rows: 5, code: 'USDT' }, ok), '/cpserver/drawrecord/list', [['pageNum', 1], ['rows', 5], ['code', 'USDT']]],
]

let posted: Posted[]
beforeEach(() => {
  posted = capturePosts()
})
afterEach(() => {
  setRequestTransport(null)
  setStorageBackend(null)
})

test('the client offers exactly the 9 operations of the table, and the helper', () => {
  const offered = Object.keys(cp).filter((k) => typeof (cp as Record<string, unknown>)[k] === 'function' && k !== 'cpSignedRequest')
  expect(offered.sort()).toEqual(OPERATIONS.map(([name]) => name).sort())
  expect(OPERATIONS).toHaveLength(9)
})

test.each(OPERATIONS)('%s posts to its path with its fields in order', (_name, call, path, fields) => {
  call()
  expect(path.startsWith('/cpserver/')).toBe(true)
  expect(posted).toHaveLength(1)
  expect(posted[0].url).toBe(envConfig.CP_URL + path)
  expect(posted[0].fields).toEqual([...fields, ...CREDENTIALS])
})

test.each(OPERATIONS)('%s never sends a private key, a phrase or a password', (_name, call) => {
  call()
  for (const [key, value] of posted[0].fields) {
    expect(key).not.toMatch(SECRET_FIELD)
    for (const secret of STORED_SECRETS) expect(String(value)).not.toContain(secret)
  }
})
