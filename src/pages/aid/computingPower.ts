import { accAdd, decimalText } from '@/common/decimal'
import { isHierarchy } from '@/common/util'
import { difference, fixed, isBlank, plain, timesPowerOfTen } from './figures'

// The computing-power page's rules: the level rows the service's flags allow, the level a balance
// reaches, the bars of the level strip, and the power figures.

export interface LevelRow {
  calcLevelCode: string
  calcLevelCodeNext: string
  lowerLimitAmount: string
  upperLimitAmount: string
  calcValue: string
  teamCalcRatio: string
  invitationRatio: string
}

const row = (code: number, lower: string, upper: string, calcValue: string, team: string, invite: string): LevelRow => ({
  calcLevelCode: String(code),
  calcLevelCodeNext: String(code + 1),
  lowerLimitAmount: lower,
  upperLimitAmount: upper,
  calcValue,
  teamCalcRatio: team,
  invitationRatio: invite,
})

/** The fixed level table; a row's index is its level. */
export const calcLevelCopy: readonly LevelRow[] = Object.freeze([
  row(0, '0', '300', '0', '0%', '0%/0%'),
  row(1, '300', '1500', '1', '12%', '9%/1%'),
  row(2, '1500', '8000', '6', '15%', '12%/3%'),
  row(3, '8000', '15000', '35', '18%', '15%/5%'),
  row(4, '15000', '50000', '70', '20%', '20%/7%'),
  row(5, '50000', '100000', '600', '20%', '30%/9%'),
])

const openEnded = (r: LevelRow): LevelRow => ({ ...r, calcLevelCodeNext: '+', upperLimitAmount: '+' })

export const INITIAL_ROWS: readonly LevelRow[] = calcLevelCopy.slice(0, 4)

export interface LayerAnswer {
  lsValid?: unknown
  lfValid?: unknown
  currentLayer?: unknown
}

export interface HoldingCalc {
  calcLevel: string
  calcLevelNext: string
  holdingNumber: string
  holdingNumberNext: string
}

export interface LevelView {
  rows: LevelRow[]
  layer: number
  isShowFuture: boolean
  futureLayer: number
  balance: string
  levelNum: string
  holdingCalc: HoldingCalc
  progress: string
  progressNext: string
  isLeft: boolean
  isRight: boolean
  isLeftNext: boolean
  isRightNext: boolean
}

export const INITIAL_LEVEL_VIEW: Readonly<LevelView> = Object.freeze({
  rows: [...INITIAL_ROWS],
  layer: 0,
  isShowFuture: false,
  futureLayer: 0,
  balance: '0',
  levelNum: '0',
  holdingCalc: { calcLevel: '0', calcLevelNext: '', holdingNumber: '0', holdingNumberNext: '' },
  progress: '40%',
  progressNext: '50%',
  isLeft: false,
  isRight: false,
  isLeftNext: false,
  isRightNext: false,
})

const flag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'
const whole = (v: string) => Math.trunc(Number(v))

/** The shown rows for the two flags: rows 0 to 3, then 4 and 5 as far as the flags open them. */
export function rowsFor(lsValid: boolean, lfValid: boolean): LevelRow[] {
  const [r4, r5] = [calcLevelCopy[4], calcLevelCopy[5]]
  if (!lsValid && !lfValid) return [...INITIAL_ROWS, openEnded(r4)]
  if (!lsValid) return [...INITIAL_ROWS, openEnded(r4), r5]
  if (!lfValid) return [...INITIAL_ROWS, r4, openEnded(r5)]
  return [...INITIAL_ROWS, r4, r5]
}

/** The bar of one level: width and label places, or null where no width is worked out. */
function barOf(amount: string, level: number, rows: readonly LevelRow[]): { width: string; left: boolean; right: boolean } | null {
  const r = rows[level]
  if (!r || level === rows.length - 1) return null
  const lower = whole(r.lowerLimitAmount)
  let p = ((whole(amount) - lower) / (whole(rows[level + 1].lowerLimitAmount) - lower)) * 100
  if (p > 80) p = 80
  return { width: `${p}%`, left: p <= 3, right: p > 3 && p >= 80 }
}

/** Steps 1 to 6 of a successful layer answer, with the balance of the balance answer. */
export function levelViewOf(balanceIn: unknown, answer: LayerAnswer): LevelView {
  const ls = flag(answer.lsValid)
  const lf = flag(answer.lfValid)
  const rows = rowsFor(ls, lf)
  const n = rows.length
  const layer = Math.trunc(Number(answer.currentLayer)) || 0
  let balance = plain(balanceIn)
  let level = isHierarchy(balance)
  if (level >= 5 && !ls) level = 4
  else if (level === 6 && ls && !lf) {
    level = 5
    balance = rows[4].upperLimitAmount
  }
  const levelRow = rows[level]
  const upper = levelRow?.upperLimitAmount
  const levelNum = !levelRow || level === n - 1 || isNaN(Number(upper)) ? '0' : fixed(difference(upper, balance), 5)

  const view: LevelView = { ...INITIAL_LEVEL_VIEW, holdingCalc: { ...INITIAL_LEVEL_VIEW.holdingCalc }, rows, layer, balance, levelNum }
  const hc = view.holdingCalc
  if (level > layer) {
    view.isShowFuture = true
    view.futureLayer = level
    hc.calcLevelNext = String(level)
    hc.holdingNumberNext = balance
  }
  if (layer === n) {
    hc.calcLevelNext = String(layer)
    hc.holdingNumberNext = balance
  }
  hc.calcLevel = String(layer)
  if (layer === n) hc.holdingNumber = rows[n - 1].upperLimitAmount
  else if (view.isShowFuture && rows[layer]) hc.holdingNumber = rows[layer].lowerLimitAmount
  else hc.holdingNumber = balance

  const current = barOf(hc.holdingNumber, layer, rows)
  if (current) {
    view.progress = current.width
    view.isLeft = current.left
    view.isRight = current.right
  }
  if (hc.calcLevelNext !== '') {
    const next = barOf(hc.holdingNumberNext, Number(hc.calcLevelNext), rows)
    if (next) {
      view.progressNext = next.width
      view.isLeftNext = next.left
      view.isRightNext = next.right
    }
  }
  return view
}

export type LabelPlace = 'default' | 'left' | 'right'

export interface SlideBars {
  /** The current level's bar, over the grey one. */
  current: { width: string; label: string | null; place: LabelPlace } | null
  /** The coming level's grey bar. */
  next: { width: string; label: string | null; place: LabelPlace } | null
}

const place = (left: boolean, right: boolean): LabelPlace => (left ? 'left' : right ? 'right' : 'default')

/** Which bars slide `i` carries, by the bar table. */
export function slideBars(view: LevelView, i: number): SlideBars {
  const n = view.rows.length
  const C = Number(view.holdingCalc.calcLevel)
  const hasN = view.holdingCalc.calcLevelNext !== ''
  const N = hasN ? Number(view.holdingCalc.calcLevelNext) : NaN
  const hc = view.holdingCalc
  let current: SlideBars['current'] = null
  let next: SlideBars['next'] = null
  if (i === C && C !== n - 1) current = { width: view.progress, label: hc.holdingNumber, place: place(view.isLeft, view.isRight) }
  else if (i < C) current = { width: '80%', label: null, place: 'default' }
  else if (i === n - 1 && i === C) current = { width: '40%', label: hc.holdingNumber, place: 'default' }
  if (hasN) {
    if (i === N && N !== n - 1) next = { width: view.progressNext, label: hc.holdingNumberNext, place: place(view.isLeftNext, view.isRightNext) }
    else if (i < N) next = { width: '80%', label: null, place: 'default' }
    else if (i === n - 1 && i === N) next = { width: '60%', label: hc.holdingNumberNext, place: 'default' }
  }
  return { current, next }
}

export interface PowerView {
  sumPower: string
  staticPower: string
  powerPercent: string
  leftPower: string
  rightPower: string
  recommend: string
  indirectInviterPower: string
  invitationPower: string
  additionPower: string
  attenuationPower: string
  attenuationPercentage: string
  leftAndRightCalcValue: string
  leftProgress: string
  rightProgress: string
}

export const INITIAL_POWER_VIEW: Readonly<PowerView> = Object.freeze({
  sumPower: '0',
  staticPower: '0',
  powerPercent: '0',
  leftPower: '0',
  rightPower: '0',
  recommend: '0',
  indirectInviterPower: '0',
  invitationPower: '0',
  additionPower: '0',
  attenuationPower: '0',
  attenuationPercentage: '0',
  leftAndRightCalcValue: '0',
  leftProgress: '60%',
  rightProgress: '100%',
})

/** Step 7: the figures of a successful powers answer. */
export function powerViewOf(r: Record<string, unknown>): PowerView {
  const left = Number(r.leftPower) || 0
  const right = Number(r.rightPower) || 0
  const both = left + right
  return {
    sumPower: plain(r.sumPower),
    staticPower: plain(r.staticPower),
    powerPercent: plain(r.powerPercent),
    leftPower: plain(r.leftPower),
    rightPower: plain(r.rightPower),
    recommend: plain(r.inviterPower),
    indirectInviterPower: plain(r.indirectInviterPower),
    invitationPower: plain(accAdd(r.indirectInviterPower as string, r.inviterPower as string) || 0),
    additionPower: plain(r.additionPower),
    attenuationPower: isBlank(r.attenuationPower) ? '0' : plain(r.attenuationPower),
    attenuationPercentage: isBlank(r.attenuationPercentage) ? '100' : plain(r.attenuationPercentage),
    leftAndRightCalcValue: plain(r.dynamicPower),
    leftProgress: both === 0 ? '0%' : `${(left / both) * 100}%`,
    rightProgress: both === 0 ? '0%' : `${(right / both) * 100}%`,
  }
}

/** The share of all power: `powerPercent` × 100 with four decimals. */
export function shareText(powerPercent: unknown): string {
  const d = timesPowerOfTen(powerPercent, 2)
  return fixed(d ? decimalText(d) : 0, 4)
}

/** The attenuation line's second half: 100 − the percentage kept. */
export const attenuationShare = (attenuationPercentage: unknown): string => difference('100', attenuationPercentage)

/** The attenuation value is red, and the "(after decay)" tags show, while power is lost. */
export const isAttenuated = (attenuationPower: unknown): boolean => Number(attenuationPower) > 0
