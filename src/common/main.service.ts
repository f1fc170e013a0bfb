import { getDeviceInfo, getPushClientInfo, getSystemInfoSync } from '@/shell'
import { envConfig } from './envConfig'
import { signedRequest, type Fail, type Ok, type Paged, type RequestFields, type ServiceReply } from './request'
import type { DecodeRawTx, UnspentEntry } from './signer'

// The main service: one function per operation. Each takes the operation's own values, then the
// caller's callbacks, and posts its fields in the service's order through `signedRequest`.

export { signedRequest }

/** An amount or figure as the service sends it: a decimal text or a number. */
export type Amount = string | number
/** A request value: every value travels as text. */
export type FieldValue = string | number

/** The answer of every operation that builds a transaction. */
export interface PreparedTx {
  requiredfee: Amount
  /** The unsigned transaction, as the transaction signer reads it. */
  decodeRawTx: DecodeRawTx
  /** One entry per input: the locking script of the output that it spends. */
  unspent: UnspentEntry[]
}

/** An advert. */
export interface ArticleRecord {
  id: string | number
  title: string
  content: string
  blockHeight: Amount
  price: Amount
  collectAddress: string
  publishAddress: string
  link: string
  qrcode: string
}

/** One row of `transactionRecord`. */
export interface TransferRecord {
  addressIn: string
  addressOut: string
  blockTime: Amount
  isSend: number | string
  qty: Amount
  type4: number | string
  blockHeight: Amount
  blockHash: string
  txid: string
  name: string
}

export type BalanceReply = ServiceReply<Array<{ realBalance: Amount; blockBalance: Amount }>> & {
  /** Asset code to locked amount. */
  lock?: Record<string, Amount>
}

export interface AddressInfo {
  identityId: string
  availableBalance?: Amount
  invitedReward?: Amount
  lockBalance?: Amount
  totalReward?: Amount
  sumPower?: Amount
  baseAmount?: Array<{ realBalance: Amount }>
}

export interface PowerFigures {
  sumPower: Amount
  staticPower: Amount
  powerPercent: Amount
  leftPower: Amount
  rightPower: Amount
  inviterPower: Amount
  indirectInviterPower: Amount
  additionPower: Amount
  attenuationPower: Amount
  attenuationPercentage: Amount
  dynamicPower: Amount
}

export interface AttenuationInfo {
  yesterdayPower?: Pick<PowerFigures, 'sumPower' | 'staticPower' | 'additionPower'> & {
    unDynamicPower: Amount
    unInviterPower: Amount
    unIndirectInviterPower: Amount
  }
  nextAttenuationLayer?: {
    btcSum: Amount
    currentBtcSum: Amount
    inviterNumber: Amount
    currentInviterNumber: Amount
    attenuationPercentage: Amount
  }
}

export interface MiningRewardRow {
  sumReward: Amount
  snapshotDate: string
  sumPower: Amount
  staticWeight: Amount
  dynamicPower: Amount
  inviterPower: Amount
  indirectInviterPower: Amount
  additionPower: Amount
  attenuationPower: Amount
  attenuationPercentage: Amount
  powerPercentage: number
}

export interface RewardRow {
  rewardQty: Amount
  rewardType: number
  address: string
  gmtCreate: string
}

export interface LayerChangeRow {
  txid: string
  newLayer: number
  isValid: number | boolean
  gmtCreate: string
}

export interface DepositoryRow {
  gmtCreate: string
  btcExchange: Amount
  tokenExchange: Amount
  flag: number
}

export interface DepositoryLayer {
  radio: string
  percentage: Amount
  surplus: Amount
}

export interface NewestDepository {
  btcBalance: Amount
  totalDepository: Amount
  nowBtcTotal: Amount
  poolSurplusDepository: Amount
  available: Amount
  nowHierarchyBtcLimit: Amount
  surplusDepository: Amount
  depositoryList: DepositoryLayer[]
}

export interface BiddingSlot {
  blockHeight: number
  surplusHeight: number
  price: Amount
}

export interface RankingRow {
  address: string
  number: Amount
}

export interface Top20AndLucky50 {
  season: Amount
  addressIntegral: Amount
  nowBtcTotal: Amount
  preBtcTotal: Amount
  invitationNumber: Amount
  surplusBlock: Amount
  top: Array<RankingRow & { ratio: Amount; integral: Amount }>
  lucky: RankingRow[]
}

export interface ChainAsset {
  code: string
  logoUrl: string | null
}

export interface NewIdentity {
  address: string
  identityId: string
}

/** Fields of `send`: the recipient entry as JSON text; `fee` and `metadata` only when given. */
export type SendFields = { from: string; addrAssetJson: string; fee?: FieldValue; metadata?: string }
export type BroadcastFields = { hex: string; fromAddress: string; addrAssetJson: string; type: 'send' }
export type TransactionRecordFields = { pageNum: number; pageRows: number; flag: number; code: string; searchText?: string }
export type ImportAddressFields = { type: 'create' | 'import'; address: string; publickey: string; language?: string }
export type PackageHexFields = { addrAssetJson: string }
export type StartDepositoryFields = { hex: string; depositoryBTC: FieldValue; uuid: string }
export type BroadcastingTradeFields = {
  hex: string
  title: string
  content: string
  collectAddress: string
  publishAddress: string
  link: string
  price: number
  blockHeight: number
  companyName: string
  qrcode: string
}

const BASE_URL = envConfig.BASE_URL

function post<Reply>(path: string, data: RequestFields, ok: Ok<Reply>, fail?: Fail): void {
  signedRequest(BASE_URL + path, data, ok, fail)
}

// Group identityId

export const applyIdentityId = (inviterIdentityId: string, flag: FieldValue, uuid: string, ok: Ok<ServiceReply<{ result?: PreparedTx }>>, fail?: Fail) =>
  post('/server/identityId/main/applyIdentityId', { inviterIdentityId, flag, uuid }, ok, fail)
export const applyIdentityIdSignCallback = (signedHex: string, ok: Ok<ServiceReply<NewIdentity>>, fail?: Fail) =>
  post('/server/identityId/main/applyIdentityIdSignCallback', { signedHex }, ok, fail)
export const checkIsIdentityId = (ok: Ok, fail?: Fail) => post('/server/identityId/main/checkIsIdentityId', {}, ok, fail)
export const checkAttenuation = (ok: Ok<ServiceReply<{ attenuated: boolean }>>, fail?: Fail) =>
  post('/server/identityId/main/checkAttenuation', {}, ok, fail)
export const attenuationInfo = (ok: Ok<ServiceReply<AttenuationInfo>>, fail?: Fail) =>
  post('/server/identityId/main/attenuationInfo', {}, ok, fail)
export const getMiningRewardList = (page: number, rows: number, ok: Ok<ServiceReply<Paged<MiningRewardRow>>>, fail?: Fail) =>
  post('/server/identityId/mining/miningRewardList', { page, rows }, ok, fail)
export const getTotalMiningReward = (ok: Ok<ServiceReply<{ totalMiningReward: Amount }>>, fail?: Fail) =>
  post('/server/identityId/mining/totalMiningReward', {}, ok, fail)
export const getRewardList = (page: number, rows: number, ok: Ok<ServiceReply<Paged<RewardRow>>>, fail?: Fail) =>
  post('/server/identityId/invitedReward/rewardList', { page, rows }, ok, fail)
export const getTotalReward = (ok: Ok<ServiceReply<{ totalReward: Amount; unlockReward: Amount; invitedNumber: Amount }>>, fail?: Fail) =>
  post('/server/identityId/invitedReward/totalReward', {}, ok, fail)
export const getCurrentLayer = (ok: Ok<ServiceReply<{ lsValid: boolean | number; lfValid: boolean | number; currentLayer: number }>>, fail?: Fail) =>
  post('/server/identityId/power/currentLayer', {}, ok, fail)
export const getCurrentPowers = (ok: Ok<ServiceReply<PowerFigures>>, fail?: Fail) => post('/server/identityId/power/currentPowers', {}, ok, fail)
export const getPowerLayerQueue = (page: number, rows: number, ok: Ok<ServiceReply & Paged<LayerChangeRow>>, fail?: Fail) =>
  post('/server/identityId/power/powerLayerQueue', { page, rows }, ok, fail)
export const getPowerTree = (code: string, ok: Ok, fail?: Fail) => post('/server/identityId/power/tree', { code }, ok, fail)

// Group depository

export const getCurrentRatio = (ok: Ok<ServiceReply<{ minimumBtc: Amount; delayed: Amount; btcBalance: Amount }>>, fail?: Fail) =>
  post('/server/depository/info/currentRatio', {}, ok, fail)
export const getDepositoryList = (page: number, rows: number, ok: Ok<ServiceReply & Paged<DepositoryRow>>, fail?: Fail) =>
  post('/server/depository/info/list', { page, rows }, ok, fail)
export const getNewestDepository = (ok: Ok<ServiceReply<NewestDepository>>, fail?: Fail) => post('/server/depository/newestDepository', {}, ok, fail)
export const packageHex = (data: PackageHexFields, ok: Ok<ServiceReply<PreparedTx>>, fail?: Fail) => post('/server/depository/packageHex', data, ok, fail)
export const startDepository = (data: StartDepositoryFields, ok: Ok<ServiceReply & { exchangeToken?: Amount }>, fail?: Fail) =>
  post('/server/depository/startDepository', data, ok, fail)

// Group advertising

export const getBiddingList = (ok: Ok<ServiceReply<BiddingSlot[]>>, fail?: Fail) => post('/server/advertising/biddingList', {}, ok, fail)
export const broadcastingTrade = (data: BroadcastingTradeFields, ok: Ok<ServiceReply & { cad?: ArticleRecord & { gmtCreate: string } }>, fail?: Fail) =>
  post('/server/advertising/broadcastingTrade', data, ok, fail)
export const getPriceByBlockHeight = (blockHeight: FieldValue, ok: Ok<ServiceReply<Amount>>, fail?: Fail) =>
  post('/server/advertising/getPriceByBlockHeight', { blockHeight }, ok, fail)
export const getReceiveAddress = (ok: Ok<ServiceReply<string>>, fail?: Fail) => post('/server/advertising/getReceiveAddress', {}, ok, fail)
export const getHomeAdvertisingList = (ok: Ok<ServiceReply<ArticleRecord[]>>, fail?: Fail) => post('/server/advertising/homeList', {}, ok, fail)
export const searchTopBidder = (ok: Ok<ServiceReply<{ topBidder: ArticleRecord | ''; blocHeight: Amount }>>, fail?: Fail) =>
  post('/server/advertising/searchTopBidder', {}, ok, fail)
export const searchVad = (page: number, rows: number, ok: Ok<ServiceReply & Paged<ArticleRecord>>, fail?: Fail) =>
  post('/server/advertising/searchVad', { page, rows }, ok, fail)

// Group address

/** Each value of the device as text; the platform's missing value travels as the empty text. */
const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The caller's record, then the five device fields and, when the platform gives them, the five push-client fields. */
export function importAddress(data: ImportAddressFields, ok: Ok, fail?: Fail): void {
  const device = getDeviceInfo()
  const system = getSystemInfoSync()
  const record: RequestFields = Object.assign(data, {
    imei: asText(device.imei),
    imsi: asText(device.imsi),
    model: asText(system.model),
    vendor: asText(system.brand),
    uuid: asText(device.uuid),
  })
  try {
    const push = getPushClientInfo()
    Object.assign(record, {
      client_token: asText(push.token),
      client_id: asText(push.clientid),
      client_clientid: asText(push.clientid),
      client_appid: asText(push.appid),
      client_appkey: asText(push.appkey),
    })
  } catch (e) {
    console.warn('push client information unavailable', String(e))
  }
  post('/server/address/importAddress', record, ok, fail)
}
export const toggleLanguage = (language: string, ok: Ok, fail?: Fail) =>
  post('/server/address/toggleLanguage', { language, uuid: asText(getDeviceInfo().uuid) }, ok, fail)

// Group asset

export const getAssetAllRate = (ok: Ok, fail?: Fail) => post('/server/asset/allRate', {}, ok, fail)
export const getAssetAllToken = (ok: Ok, fail?: Fail) => post('/server/asset/allToken', {}, ok, fail)
export const getAssetDetail = (code: string, ok: Ok, fail?: Fail) => post('/server/asset/detail', { code }, ok, fail)
export const getAssetPrice = (code: string, currencyName: string, ok: Ok<ServiceReply<Record<string, Amount>>>, fail?: Fail) =>
  post('/server/asset/price', { code, currencyName }, ok, fail)
export const getRateDetail = (currencyName: string, ok: Ok, fail?: Fail) => post('/server/asset/rateDetail', { currencyName }, ok, fail)

// Group chain

export const getFee = (ok: Ok<ServiceReply<Amount>>, fail?: Fail) => post('/server/chain/fee', {}, ok, fail)
export const getListAssets = (
  page: number,
  rows: number,
  ok: Ok<ServiceReply & Paged<{ name: string; logoUrl: string | null; publishTotal: Amount; blockQuery: string }>>,
  fail?: Fail,
) => post('/server/chain/listAssets', { page, rows }, ok, fail)
export const getNecessaryAssets = (ok: Ok, fail?: Fail) => post('/server/chain/necessaryAssets', {}, ok, fail)
export const searchAllAssets = (ok: Ok<ServiceReply<ChainAsset[]>>, fail?: Fail) => post('/server/chain/searchAllAssets', {}, ok, fail)

// Group message

export const getCountNotRead = (ok: Ok, fail?: Fail) => post('/server/message/countNotRead', {}, ok, fail)
export const getListByAddress = (data: RequestFields, ok: Ok, fail?: Fail) => post('/server/message/listByAddress', data, ok, fail)
export const searchMsgTemplate = (remark: string, language: string, ok: Ok, fail?: Fail) =>
  post('/server/message/searchMsgTemplate', { remark, language }, ok, fail)
export const updateAllFlags = (ok: Ok, fail?: Fail) => post('/server/message/updateAllFlags', {}, ok, fail)
export const updateFlags = (ids: string, ok: Ok, fail?: Fail) => post('/server/message/updateFlags', { ids }, ok, fail)

// Group transaction

export const decodeAndShowTx = (hex: string, ok: Ok, fail?: Fail) => post('/server/transaction/decodeAndShowTx', { hex }, ok, fail)
export const send = (data: SendFields, ok: Ok<ServiceReply<PreparedTx>>, fail?: Fail) => post('/server/transaction/send', data, ok, fail)
export const sendrawtransaction = (data: BroadcastFields, ok: Ok, fail?: Fail) => post('/server/transaction/sendrawtransaction', data, ok, fail)
export const transactionRecord = (data: TransactionRecordFields, ok: Ok<ServiceReply & Paged<TransferRecord>>, fail?: Fail) =>
  post('/server/transaction/transactionRecord', data, ok, fail)

// Group mobile/info

export const checkVersion = (ok: Ok<ServiceReply<{ version: string; downloadUrl: string }>>, fail?: Fail) =>
  post('/server/mobile/info/checkVersion', { systemType: getSystemInfoSync().platform }, ok, fail)
export const getAppDownloadUrl = (ok: Ok<ServiceReply<string>>, fail?: Fail) => post('/server/mobile/info/getDownloadUrl', {}, ok, fail)

// Group common

export const getAddressInfo = (ok: Ok<ServiceReply<AddressInfo>>, fail?: Fail) => post('/server/common/getAddressInfo', {}, ok, fail)
export const getBalance = (code: string, ok: Ok<BalanceReply>, fail?: Fail) => post('/server/common/getBalance', { code }, ok, fail)
export const getInvitedNumber = (ok: Ok, fail?: Fail) => post('/server/common/getInvitedNumber', {}, ok, fail)
export const getRegSrcPointAmount = (ok: Ok<ServiceReply<Amount>>, fail?: Fail) => post('/server/common/getRegSrcPointAmount', {}, ok, fail)
export const inviterPowerInfo = (page: number, rows: number, ok: Ok, fail?: Fail) => post('/server/common/inviterPowerInfo', { page, rows }, ok, fail)
export const registeredSource = (
  uuid: string,
  ok: Ok<ServiceReply<PreparedTx> & { identityId?: string; addrId?: FieldValue; receiveAddr?: string }>,
  fail?: Fail,
) => post('/server/common/registeredSource', { uuid }, ok, fail)
export const registeredSourceSignedCallback = (
  addrId: FieldValue,
  identityId: string,
  signedHex: string,
  receiveAddr: string,
  ok: Ok<ServiceReply<NewIdentity>>,
  fail?: Fail,
) => post('/server/common/registeredSourceSignedCallback', { addrId, identityId, signedHex, receiveAddr }, ok, fail)
export const showtxoutdata = (txid: string, vout: FieldValue, ok: Ok, fail?: Fail) => post('/server/common/showtxoutdata', { txid, vout }, ok, fail)

// Group topAndLucky

export const searchTop20AndLucky50 = (ok: Ok<ServiceReply<Top20AndLucky50>>, fail?: Fail) => post('/server/topAndLucky/top20AndLucky50', {}, ok, fail)
