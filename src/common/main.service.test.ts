import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { memoryStorage, setRequestTransport, setStorageBackend, type DeviceInfo, type PushClientInfo, type RequestOptions } from '@/shell'
import * as main from './main.service'
import { envConfig } from './envConfig'
import { capturePosts, CREDENTIALS, testOperationTable, type OperationRow, type Posted } from '@/test-support/clientTables'

const device = vi.hoisted(() => ({
  info: { uuid: 'dev-uuid-1', imei: '', imsi: '' } as DeviceInfo,
  push: (): PushClientInfo => ({ clientid: 'cid-9', token: 'tok-8', appid: 'app-7', appkey: 'key-6' }),
}))

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  getDeviceInfo: () => device.info,
  getPushClientInfo: () => device.push(),
  getSystemInfoSync: () => ({ platform: 'android', model: 'Pixel 8', brand: 'Google' }),
}))

const ok = () => {}
const entries = JSON.stringify([{ address: 'KRecipient', type: 'KEM', value: '1.5' }])
const advert = {
  hex: 'aa',
  title: 'T',
  content: 'C',
  collectAddress: 'KCollect',
  publishAddress: 'KPublish',
  link: 'https://l.test',
  price: 120,
  blockHeight: 5000,
  companyName: 'Co',
  qrcode: 'q',
}

// Every operation: how a page calls it, its path and the fields it sends, in order.
const OPERATIONS: OperationRow[] = [
  ['applyIdentityId', () => main.applyIdentityId('A1234567890123456789X', 1, 'u1', ok), '/server/identityId/main/applyIdentityId', [['inviterIdentityId', 'A1234567890123456789X'], ['flag', 1], ['uuid', 'u1']]],
  ['applyIdentityIdSignCallback', () => main.applyIdentityIdSignCallback('ff00', ok), '/server/identityId/main/applyIdentityIdSignCallback', [['signedHex', 'ff00']]],
  ['checkIsIdentityId', () => main.checkIsIdentityId(ok), '/server/identityId/main/checkIsIdentityId', []],
  ['checkAttenuation', () => main.checkAttenuation(ok), '/server/identityId/main/checkAttenuation', []],
  ['attenuationInfo', () => main.attenuationInfo(ok), '/server/identityId/main/attenuationInfo', []],
  ['getMiningRewardList', () => main.getMiningRewardList(2, 3, ok), '/server/identityId/mining/miningRewardList', [['page', 2], ['rows', 3]]],
  ['getTotalMiningReward', () => main.getTotalMiningReward(ok), '/server/identityId/mining/totalMiningReward', []],
  ['getRewardList', () => main.getRewardList(1, 10, ok), '/server/identityId/invitedReward/rewardList', [['page', 1], ['rows', 10]]],
  ['getTotalReward', () => main.getTotalReward(ok), '/server/identityId/invitedReward/totalReward', []],
  ['getCurrentLayer', () => main.getCurrentLayer(ok), '/server/identityId/power/currentLayer', []],
  ['getCurrentPowers', () => main.getCurrentPowers(ok), '/server/identityId/power/currentPowers', []],
  ['getPowerLayerQueue', () => main.getPowerLayerQueue(1, 5, ok), '/server/identityId/power/powerLayerQueue', [['page', 1], ['rows', 5]]],
  ['getPowerTree', () => main.getPowerTree('A0', ok), '/server/identityId/power/tree', [['code', 'A0']]],
  ['getCurrentRatio', () => main.getCurrentRatio(ok), '/server/depository/info/currentRatio', []],
  ['getDepositoryList', () => main.getDepositoryList(1, 12, ok), '/server/depository/info/list', [['page', 1], ['rows', 12]]],
  ['getNewestDepository', () => main.getNewestDepository(ok), '/server/depository/newestDepository', []],
  ['packageHex', () => main.packageHex({ addrAssetJson: '[{"type":"BTC","value":"0.1"}]' }, ok), '/server/depository/packageHex', [['addrAssetJson', '[{"type":"BTC","value":"0.1"}]']]],
  ['startDepository', () => main.startDepository({ hex: 'ab', depositoryBTC: '0.1', uuid: 'u2' }, ok), '/server/depository/startDepository', [['hex', 'ab'], ['depositoryBTC', '0.1'], ['uuid', 'u2']]],
  ['getBiddingList', () => main.getBiddingList(ok), '/server/advertising/biddingList', []],
  ['broadcastingTrade', () => main.broadcastingTrade({ ...advert }, ok), '/server/advertising/broadcastingTrade', Object.entries(advert)],
  ['getPriceByBlockHeight', () => main.getPriceByBlockHeight(5000, ok), '/server/advertising/getPriceByBlockHeight', [['blockHeight', 5000]]],
  ['getReceiveAddress', () => main.getReceiveAddress(ok), '/server/advertising/getReceiveAddress', []],
  ['getHomeAdvertisingList', () => main.getHomeAdvertisingList(ok), '/server/advertising/homeList', []],
  ['searchTopBidder', () => main.searchTopBidder(ok), '/server/advertising/searchTopBidder', []],
  ['searchVad', () => main.searchVad(1, 3, ok), '/server/advertising/searchVad', [['page', 1], ['rows', 3]]],
  [
    'importAddress',
    () => main.importAddress({ type: 'create', address: 'KNew', publickey: '02ab', language: 'en' }, ok),
    '/server/address/importAddress',
    [
      ['type', 'create'], ['address', 'KNew'], ['publickey', '02ab'], ['language', 'en'],
      ['imei', ''], ['imsi', ''], ['model', 'Pixel 8'], ['vendor', 'Google'], ['uuid', 'dev-uuid-1'],
      ['client_token', 'tok-8'], ['client_id', 'cid-9'], ['client_clientid', 'cid-9'], ['client_appid', 'app-7'], ['client_appkey', 'key-6'],
    ],
  ],
  ['toggleLanguage', () => main.toggleLanguage('fr', ok), '/server/address/toggleLanguage', [['language', 'fr'], ['uuid', 'dev-uuid-1']]],
  ['getAssetAllRate', () => main.getAssetAllRate(ok), '/server/asset/allRate', []],
  ['getAssetAllToken', () => main.getAssetAllToken(ok), '/server/asset/allToken', []],
  ['getAssetDetail', () => main.getAssetDetail('BTC', ok), '/server/asset/detail', [['code', 'BTC']]],
  ['getAssetPrice', () => main.getAssetPrice('BTC', 'USD', ok), '/server/asset/price', [['code', 'BTC'], ['currencyName', 'USD']]],
  ['getRateDetail', () => main.getRateDetail('EUR', ok), '/server/asset/rateDetail', [['currencyName', 'EUR']]],
  ['getFee', () => main.getFee(ok), '/server/chain/fee', []],
  ['getListAssets', () => main.getListAssets(1, 10, ok), '/server/chain/listAssets', [['page', 1], ['rows', 10]]],
  ['getNecessaryAssets', () => main.getNecessaryAssets(ok), '/server/chain/necessaryAssets', []],
  ['searchAllAssets', () => main.searchAllAssets(ok), '/server/chain/searchAllAssets', []],
  ['getCountNotRead', () => main.getCountNotRead(ok), '/server/message/countNotRead', []],
  ['getListByAddress', () => main.getListByAddress({ page: 1, rows: 20 }, ok), '/server/message/listByAddress', [['page', 1], ['rows', 20]]],
  ['searchMsgTemplate', () => main.searchMsgTemplate('r', 'ko', ok), '/server/message/searchMsgTemplate', [['remark', 'r'], ['language', 'ko']]],
  ['updateAllFlags', () => main.updateAllFlags(ok), '/server/message/updateAllFlags', []],
  ['updateFlags', () => main.updateFlags('1,2', ok), '/server/message/updateFlags', [['ids', '1,2']]],
  ['decodeAndShowTx', () => main.decodeAndShowTx('0100', ok), '/server/transaction/decodeAndShowTx', [['hex', '0100']]],
  ['send', () => main.send({ from: 'KFrom', addrAssetJson: entries, fee: '0.0035', metadata: 'hi' }, ok), '/server/transaction/send', [['from', 'KFrom'], ['addrAssetJson', entries], ['fee', '0.0035'], ['metadata', 'hi']]],
  ['sendrawtransaction', () => main.sendrawtransaction({ hex: 'beef', fromAddress: 'KFrom', addrAssetJson: entries, type: 'send' }, ok), '/server/transaction/sendrawtransaction', [['hex', 'beef'], ['fromAddress', 'KFrom'], ['addrAssetJson', entries], ['type', 'send']]],
  ['transactionRecord', () => main.transactionRecord({ pageNum: 1, pageRows: 10, flag: 2, code: 'KEM', searchText: 'abc' }, ok), '/server/transaction/transactionRecord', [['pageNum', 1], ['pageRows', 10], ['flag', 2], ['code', 'KEM'], ['searchText', 'abc']]],
  ['checkVersion', () => main.checkVersion(ok), '/server/mobile/info/checkVersion', [['systemType', 'android']]],
  ['getAppDownloadUrl', () => main.getAppDownloadUrl(ok), '/server/mobile/info/getDownloadUrl', []],
  ['getAddressInfo', () => main.getAddressInfo(ok), '/server/common/getAddressInfo', []],
  ['getBalance', () => main.getBalance('KEM', ok), '/server/common/getBalance', [['code', 'KEM']]],
  ['getInvitedNumber', () => main.getInvitedNumber(ok), '/server/common/getInvitedNumber', []],
  ['getRegSrcPointAmount', () => main.getRegSrcPointAmount(ok), '/server/common/getRegSrcPointAmount', []],
  ['inviterPowerInfo', () => main.inviterPowerInfo(1, 10, ok), '/server/common/inviterPowerInfo', [['page', 1], ['rows', 10]]],
  ['registeredSource', () => main.registeredSource('u3', ok), '/server/common/registeredSource', [['uuid', 'u3']]],
  [
    'registeredSourceSignedCallback',
    () => main.registeredSourceSignedCallback(7, 'A1', 'cafe', 'KRecv', ok),
    '/server/common/registeredSourceSignedCallback',
    [['addrId', 7], ['identityId', 'A1'], ['signedHex', 'cafe'], ['receiveAddr', 'KRecv']],
  ],
  ['showtxoutdata', () => main.showtxoutdata('tx', 1, ok), '/server/common/showtxoutdata', [['txid', 'tx'], ['vout', 1]]],
  ['searchTop20AndLucky50', () => main.searchTop20AndLucky50(ok), '/server/topAndLucky/top20AndLucky50', []],
]

let posted: Posted[]
beforeEach(() => {
  posted = capturePosts()
})
afterEach(() => {
  setRequestTransport(null)
  setStorageBackend(null)
})

test('the table holds every operation of the client', () => {
  expect(OPERATIONS).toHaveLength(56)
})

testOperationTable(main, 'signedRequest', envConfig.BASE_URL, '/server/', OPERATIONS)

describe('optional fields are left out', () => {
  test('a transfer without a chosen fee or remark, and a bid payment, send neither field', () => {
    main.send({ from: 'KFrom', addrAssetJson: entries }, ok)
    expect(posted[0].fields.map(([k]) => k)).toEqual(['from', 'addrAssetJson', ...CREDENTIALS.map(([k]) => k)])
  })

  test('records without an open search send no searchText', () => {
    main.transactionRecord({ pageNum: 1, pageRows: 10, flag: 0, code: 'KEM' }, ok)
    expect(posted[0].fields.map(([k]) => k)).toEqual(['pageNum', 'pageRows', 'flag', 'code', ...CREDENTIALS.map(([k]) => k)])
  })

  test('importAddress without a language and without push-client information still sends the five device fields', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const given = device.push
    device.push = () => {
      throw new Error('push service missing')
    }
    main.importAddress({ type: 'import', address: 'KNew', publickey: '02ab' }, ok)
    device.push = given
    expect(posted[0].fields.map(([k]) => k)).toEqual(['type', 'address', 'publickey', 'imei', 'imsi', 'model', 'vendor', 'uuid', ...CREDENTIALS.map(([k]) => k)])
    expect(warn).toHaveBeenCalled()
  })
})

test('a main-service operation whose connection is lost is posted three times, failing after each', async () => {
  const sent: RequestOptions[] = []
  setStorageBackend(memoryStorage({ currentWalletData: { walletList: { address: 'KA', publicKey: '02' } } }))
  setRequestTransport((o) => {
    sent.push(o)
    queueMicrotask(() => o.fail?.({ errMsg: 'request:fail' }))
  })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const fail = vi.fn()
  const answered = vi.fn()
  main.getFee(answered, fail)
  await new Promise((r) => setTimeout(r, 0))
  expect(sent).toHaveLength(3)
  expect(fail).toHaveBeenCalledTimes(3)
  expect(answered).not.toHaveBeenCalled()
})
