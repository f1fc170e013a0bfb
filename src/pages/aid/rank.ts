import { decimalText } from '@/common/decimal'
import { fixed, headAndTail, plain, timesPowerOfTen } from './figures'

// The season rankings' rules: each row prepared for the list, and the season figures.

export interface RankRow {
  rankNo: number
  address: string
  number: string
  integral?: string
  ratio?: string
  isShow?: boolean
}

export type Board = 'top' | 'lucky'

/** The rows of one board: numbered from 1, the address masked; on the top board the details closed and the ratio in percent. */
export function rankRows(list: unknown, board: Board): RankRow[] {
  if (!Array.isArray(list)) return []
  return list.map((r: Record<string, unknown>, i) => {
    const row: RankRow = { rankNo: i + 1, address: headAndTail(r?.address, 4, '****'), number: plain(r?.number) }
    if (board === 'top') {
      row.isShow = false
      row.integral = plain(r?.integral)
      row.ratio = ratioText(r?.ratio)
    }
    return row
  })
}

/** 100 × the share, with exactly five decimals. */
export function ratioText(ratio: unknown): string {
  const d = timesPowerOfTen(ratio, 2)
  return fixed(d ? decimalText(d) : ratio, 5)
}

/** Half of this season's pool, exactly. */
export function halfPool(nowBtcTotal: unknown): string {
  const d = timesPowerOfTen(nowBtcTotal, 0)
  if (!d) return plain(nowBtcTotal)
  return decimalText({ coef: d.coef * 5n, exp: d.exp - 1 })
}

export interface SeasonFigures {
  season: string
  addressIntegral: string
  nowBtcTotal: string
  preBtcTotal: string
  invitationNumber: string
  surplusBlock: string
}

export const INITIAL_SEASON: Readonly<SeasonFigures> = Object.freeze({
  season: '1',
  addressIntegral: '0',
  nowBtcTotal: '0',
  preBtcTotal: '0',
  invitationNumber: '0',
  surplusBlock: '0',
})

export function seasonOf(result: Record<string, unknown>): SeasonFigures {
  return {
    season: plain(result.season),
    addressIntegral: plain(result.addressIntegral),
    nowBtcTotal: plain(result.nowBtcTotal),
    preBtcTotal: plain(result.preBtcTotal),
    invitationNumber: plain(result.invitationNumber),
    surplusBlock: plain(result.surplusBlock),
  }
}
