/*
 * Turns each call into a path and a set of named fields, which `post` joins to the service's base
 * address and hands to `cpSignedRequest`. Replies come back through the `ok` callback and failures
 * through the optional `fail`; nothing is returned or kept here. The reply types state what the
 * pages expect and are not checked at run time.
 */
import { envConfig } from './envConfig'
import type { Amount, FieldValue, PreparedTx } from './main.service'
import { cpSignedRequest, type Fail, type Ok, type Paged, type RequestFields, type ServiceReply } from './request'

// The cross-chain service: one function per operation, posted through `cpSignedRequest`.

export { cpSignedRequest }

export interface CrossAssetDetail {
  fee: Amount
  withdrawalMin: Amount
  maxTime: Amount
  maxDay: Amount
  maxYear: Amount
  withdrawalMax: Amount
  arrivalConfirmations: Amount
  withdrawConfirmations: Amount
  chargeMin: Amount
}

export interface CrossToken {
  name: string
  logoUrl: string | null
}

export interface ChargeRow {
  amount: Amount
  cointype: string
  receiveaddr: string
  flag: number | string
  txid: string
  gmtCreate: string
}

/**
 * Withdrawal rows name the same kinds of value differently from `ChargeRow`: `realAssetAmount` for
 * `amount`, `toAddr` for `receiveaddr`, `myTxid` for `txid`.
 */
export interface DrawRow {
  realAssetAmount: Amount
  assetType: string
  toAddr: string
  flag: number | string
  myTxid: string
  gmtCreate: string
}

/** Fields of the two record lists: `rows`, not `pageRows`, beside `pageNum`. */
export type RecordListFields = { pageNum: number; rows: number; code: string }

/**
 * Read once when the module loads, so a later change to `envConfig.CP_URL` has no effect here.
 */
const CP_URL = envConfig.CP_URL

function post<Reply>(path: string, data: RequestFields, ok: Ok<Reply>, fail?: Fail): void {
  cpSignedRequest(CP_URL + path, data, ok, fail)
}

/**
 * The shorthand object makes the parameter names the field names sent, here and below, so renaming
 * a parameter changes the request.
 */
export const getCrossAddress = (type: string, uuid: string, ok: Ok<ServiceReply<string>>, fail?: Fail) =>
  post('/cpserver/crossaddr/getCrossAddress', { type, uuid }, ok, fail)
export const getCrossAssetDetail = (code: string, language: string, ok: Ok<ServiceReply<CrossAssetDetail>>, fail?: Fail) =>
  post('/cpserver/crossasset/detail', { code, language }, ok, fail)
/**
 * Several neighbouring parameters accept plain strings, so the compiler does not notice swapped
 * arguments. In the reply, `drawrecord` sits beside the usual service fields, and callers must
 * allow for its absence.
 */
export const draw = (
  amount: FieldValue,
  code: string,
  toAddress: string,
  fee: FieldValue,
  uuid: string,
  ok: Ok<ServiceReply<PreparedTx> & { drawrecord?: { id: FieldValue } }>,
  fail?: Fail,
) => post('/cpserver/crossasset/draw', { amount, code, toAddress, fee, uuid }, ok, fail)
export const drawBroadcast = (signedHex: string, drawRecordId: FieldValue, ok: Ok, fail?: Fail) =>
  post('/cpserver/crossasset/drawBroadcast', { signedHex, drawRecordId }, ok, fail)
export const getSimpleTokenList = (ok: Ok<ServiceReply<CrossToken[]>>, fail?: Fail) => post('/cpserver/crossasset/getSimpleTokenList', {}, ok, fail)
export const getThirdPrices = (ok: Ok, fail?: Fail) => post('/cpserver/crossasset/thirdPrices', {}, ok, fail)
export const getChargerecordList = (data: RecordListFields, ok: Ok<ServiceReply & Paged<ChargeRow>>, fail?: Fail) =>
  post('/cpserver/chargerecord/list', data, ok, fail)
export const getAvailableInfo = (code: string, ok: Ok<ServiceReply<{ availableDay: Amount; availableYear: Amount; availableAll: Amount }>>, fail?: Fail) =>
  post('/cpserver/drawrecord/availableInfo', { code }, ok, fail)
export const getDrawrecordList = (data: RecordListFields, ok: Ok<ServiceReply & Paged<DrawRow>>, fail?: Fail) =>
  post('/cpserver/drawrecord/list', data, ok, fail)
