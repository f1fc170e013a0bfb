/*
 * Checks what a page gets from a service answer: the value returned, and whether a failure was
 * shown to the user. Bodies are wrapped by `answer` and handed to `resultOf`, `replyOf` or
 * `pageOf`, which report refusals through the page context; the tests therefore install one before
 * each case and watch its `alertError` mock. Most cases check both sides, since undefined alone
 * does not tell a refusal from a successful answer with nothing in it. `joinPage` is tested apart,
 * as it takes a bare body and reports nothing.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import en from '@/locale/en'
import { installPageContext, type PageContext } from './pageContext'
import { joinPage, pageOf, replyOf, resultOf } from './reply'
import { testPageContext } from '@/test-support/pageContext'
import { createApp } from 'vue'

let ctx: ReturnType<typeof testPageContext>
// `replyOf` looks the context up when it refuses an answer, so one has to be installed before any
// function under test is called.
beforeEach(() => {
  ctx = testPageContext({ messages: en })
  installPageContext(createApp({}), ctx as PageContext)
})
// Several tests count the calls of `alertError` or demand none, so no call may carry over.
afterEach(() => ctx.$util.alertError.mockReset())

/**
 * The cast to `never` fits every parameter type, which lets the tests pass bodies the declared
 * types forbid, such as text or null. The status stays 200 because `replyOf` judges by `success`
 * alone.
 */
const answer = (data: unknown) => ({ data, statusCode: 200, header: {} }) as never

describe('resultOf and replyOf', () => {
  // The results 0 and undefined are falsy yet show nothing, because only `success` decides. With
  // no `result`, `replyOf` still gives the body, which is how a caller can tell this case from a
  // refusal.
  test.each([
    ['a result', { success: true, result: { balance: '1.5' } }, { balance: '1.5' }],
    ['a false result', { success: true, result: 0 }, 0],
    ['no result', { success: true }, undefined],
  ])('a successful answer with %s gives it and shows nothing', (_case, body, result) => {
    expect(resultOf(answer(body))).toEqual(result)
    expect(replyOf(answer(body))).toEqual(body)
    expect(ctx.$util.alertError).not.toHaveBeenCalled()
  })

  // `success` must be the boolean true, so the text `'true'` is refused. A text or null body is
  // turned away before `success` is read from it.
  test.each([
    ['refused', { success: false, code: '010002', msg: 'x' }],
    ['success as text', { success: 'true', result: 1 }],
    ['without success', { result: 1 }],
    ['a text body (no JSON)', '<html>502</html>'],
    ['null', null],
  ])('an answer %s is shown whole through alertError and gives undefined', (_case, body) => {
    const a = answer(body)
    const page = { $t: (k: string) => k }
    expect(resultOf(a, page)).toBeUndefined()
    expect(ctx.$util.alertError).toHaveBeenCalledTimes(1)
    // The whole answer is passed on, not just its body, along with the page given by the caller.
    expect(ctx.$util.alertError).toHaveBeenCalledWith(a, '', page)
  })

  test('no answer at all is shown as a failure', () => {
    expect(resultOf(undefined)).toBeUndefined()
    expect(ctx.$util.alertError).toHaveBeenCalledTimes(1)
  })
})

describe('pageOf', () => {
  const rows = [{ id: 1 }, { id: 2 }]
  // The count goes through `Number`: `'12'` becomes 12, while a missing count and `'many'` become
  // NaN and fall back to the 2 rows given. A count of 0 is readable and is kept.
  test.each([
    ['rows beside success', { success: true, datas: rows, count: 12 }, { datas: rows, count: 12 }],
    ['rows inside result', { success: true, result: { datas: rows, count: '12' } }, { datas: rows, count: 12 }],
    ['no count: the rows given', { success: true, datas: rows }, { datas: rows, count: 2 }],
    ['an unreadable count', { success: true, result: { datas: rows, count: 'many' } }, { datas: rows, count: 2 }],
    ['an empty page', { success: true, datas: [], count: 0 }, { datas: [], count: 0 }],
  ])('%s', (_case, body, page) => {
    expect(pageOf(answer(body))).toEqual(page)
    expect(ctx.$util.alertError).not.toHaveBeenCalled()
  })

  // All three bodies succeed, so `replyOf` stays silent and the undefined comes from the later
  // test for an array of rows.
  test.each([
    ['no rows', { success: true, result: {} }],
    ['rows that are no list', { success: true, datas: 'x', count: 1 }],
    ['a result that is no record', { success: true, result: 'x' }],
  ])('a successful answer with %s gives undefined without a message', (_case, body) => {
    expect(pageOf(answer(body))).toBeUndefined()
    expect(ctx.$util.alertError).not.toHaveBeenCalled()
  })

  test('a refused answer is shown and gives undefined', () => {
    expect(pageOf(answer({ success: false, code: 10001 }))).toBeUndefined()
    // The one message comes from `replyOf`; `pageOf` must not add a second.
    expect(ctx.$util.alertError).toHaveBeenCalledTimes(1)
  })
})

describe('joinPage', () => {
  const shown = [{ id: 1 }, { id: 2 }]
  const next = [{ id: 3 }]
  // On page 2 the 2 rows shown and 1 new row make 3, so without a count the total is 3 while `got`
  // stays 1. `got` counts only the rows of this answer.
  test.each([
    ['page 1 replaces the rows shown', { datas: next, count: 9 }, 1, { rows: next, got: 1, total: 9 }],
    ['a later page adds to them', { datas: next, count: 9 }, 2, { rows: [...shown, ...next], got: 1, total: 9 }],
    ['a count as text', { datas: next, count: '3' }, 2, { rows: [...shown, ...next], got: 1, total: 3 }],
    ['no count: the rows now shown are all', { datas: next }, 2, { rows: [...shown, ...next], got: 1, total: 3 }],
    ['an unreadable count', { datas: next, count: 'many' }, 1, { rows: next, got: 1, total: 1 }],
    ['an empty first page', { datas: [], count: 0 }, 1, { rows: [], got: 0, total: 0 }],
    ['success is not asked for', { success: false, datas: next, count: 1 }, 1, { rows: next, got: 1, total: 1 }],
  ])('%s', (_case, data, page, joined) => {
    expect(joinPage(data, shown, page)).toEqual(joined)
  })

  // Unlike `pageOf`, `joinPage` looks for rows at the top level only, so a list inside `result` is
  // not found.
  test.each([
    ['no answer', undefined],
    ['null', null],
    ['rows that are no list', { datas: 'x', count: 1 }],
    ['the rows inside result', { result: { datas: [], count: 0 } }],
  ])('%s gives undefined', (_case, data) => {
    expect(joinPage(data, shown, 2)).toBeUndefined()
  })

  test('the rows shown are not changed', () => {
    // The copy is needed for the comparison: a second reference to `shown` would change along with
    // it and hide an added row.
    const before = [...shown]
    joinPage({ datas: next, count: 9 }, shown, 2)
    expect(shown).toEqual(before)
  })
})
