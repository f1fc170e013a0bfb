/*
 * Describes the cross-chain client as a table, one row per operation, with the call a page makes,
 * the path it must post to and the fields in order. The shared `testOperationTable` takes the rows
 * together with the client module, its base address and path prefix.
 */
import { expect, test } from 'vitest'
import * as cp from './cp.service'
import { envConfig } from './envConfig'
import { testOperationTable, type OperationRow } from '@/test-support/clientTables'

/**
 * The rows only need some success callback to pass; what a reply holds plays no part in the table.
 */
const ok = () => {}

// Every operation: how a page calls it, its path and the fields it sends, in order.
const OPERATIONS: OperationRow[] = [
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

test('the table holds every operation of the client', () => {
  // The count is written by hand, so adding or removing an operation means changing both its row
  // and this number.
  expect(OPERATIONS).toHaveLength(9)
})

testOperationTable(cp, 'cpSignedRequest', envConfig.CP_URL, '/cpserver/', OPERATIONS)
