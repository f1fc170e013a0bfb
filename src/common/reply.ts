import { pageContext, type AlertTarget } from './pageContext'
import type { Paged, ServiceAnswer, ServiceReply } from './request'

// What a page makes of a service answer in one call: the result when the service says it succeeded,
// or the failure shown (through `alertError`, with the error code's text) and nothing.

type Answer<Reply> = ServiceAnswer<Reply> | undefined | null

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** The body of an answer whose `success` is true; any other answer is shown and gives undefined. */
export function replyOf<Reply extends ServiceReply>(answer: Answer<Reply>, page?: AlertTarget): Reply | undefined {
  const body: unknown = answer?.data
  if (isRecord(body) && body.success === true) return body as Reply
  pageContext().$util.alertError(answer, '', page)
  return undefined
}

/**
 * The `result` of a successful answer; a refused answer is shown and gives undefined. A successful
 * answer without a `result` gives undefined too, but shows nothing: use `replyOf` where that matters.
 */
export function resultOf<R>(answer: Answer<ServiceReply<R>>, page?: AlertTarget): R | undefined {
  return replyOf(answer, page)?.result
}

/** One page of a list: its rows and the number of rows in all. */
export interface ListPage<Row> {
  datas: Row[]
  count: number
}

/**
 * The rows of a paged answer, whether they stand beside `success` or inside `result`. A refused answer
 * is shown and gives undefined; a successful one without a list of rows gives undefined without a
 * message (the list then ends in its error state). A missing or unreadable `count` counts the rows given.
 */
export function pageOf<Row>(answer: Answer<ServiceReply<Paged<Row>> & Paged<Row>>, page?: AlertTarget): ListPage<Row> | undefined {
  const reply = replyOf(answer, page)
  if (!reply) return undefined
  const holder: Paged<Row> = Array.isArray(reply.datas) ? reply : isRecord(reply.result) ? reply.result : {}
  if (!Array.isArray(holder.datas)) return undefined
  const count = Number(holder.count)
  return { datas: holder.datas, count: Number.isFinite(count) && count >= 0 ? count : holder.datas.length }
}

/**
 * A `{ datas, count }` answer taken as it stands (not tested on `success`), joined to the rows shown:
 * page 1 replaces them, a later page adds to them. Without a readable `count` the rows now shown are
 * the whole list. Undefined when the answer carries no list of rows.
 */
export function joinPage<Row>(data: unknown, shown: readonly Row[], page: number): { rows: Row[]; got: number; total: number } | undefined {
  const body = data as { datas?: unknown; count?: unknown } | null | undefined
  if (!Array.isArray(body?.datas)) return undefined
  const got = body.datas as Row[]
  const rows = page === 1 ? [...got] : [...shown, ...got]
  const count = Number(body.count)
  return { rows, got: got.length, total: Number.isFinite(count) ? count : rows.length }
}
