import { afterPaint, getCurrentPages, hideLoading, showLoading } from '@/shell'
import type { ShellError } from '@/shell'
import { readCurrentWallet, type walletRecord } from './account'
import { alertError } from './alertError'
import { checkBuild, type CheckedBuild, type ExpectedPayment } from './buildCheck'
import { prepareCurve } from './curve'
import { hex_md5 } from './keystore'
import type { PreparedTx } from './main.service'
import { pageContext } from './pageContext'
import { askPayConfirm, askPayPassword, type FeeDialog } from './payPrompts'
import type { ServiceAnswer, ServiceReply } from './request'
import { openKeyWithInSteps, passwordFits, renewFields, type AccountKey } from './session'
import { signTransaction } from './signer'

// The payment road that every paying page walks: password, key, renewed fields, build, the build
// check, fee confirmation, signing, broadcast, the wait, then the page's events and result. A page
// gives its build request, what the user confirmed and its texts; the road owns every other step.

export type { ExpectedPayment } from './buildCheck'
export type { FeeDialog } from './payPrompts'

/** A service call as the clients make it: answers to `ok`, each lost attempt to `fail`. */
export type ServiceCall<Reply> = (ok: (answer: ServiceAnswer<Reply>) => void, fail: (error: ShellError) => void) => void

/** What the broadcast is given: the signed hex and the asset list of what the checked build pays. */
export interface SignedBuild<BuildReply> {
  hex: string
  /** JSON text of the checked build's payee list (`address`, `type`, `value` per entry). */
  addrAssetJson: string
  /** The build answer, for fields that go back beside the hex (`addrId`, `uuid`, `drawrecord`). */
  buildAnswer: BuildReply
}

/** The steps that meet the user; the defaults use the shell and the `pay-prompts` component. */
export interface PayUi {
  /**
   * Opens the password pad and calls `enter` with each six-digit entry; `enter` gives true when the
   * pad may close (a wrong password gives false: the pad is cleared and stays open). Resolves false
   * when the user leaves the pad.
   */
  askPassword(enter: (digits: string) => boolean): Promise<boolean>
  /** The fee confirmation: true for OK. */
  confirm(dialog: FeeDialog): Promise<boolean>
  mask(title: string): void
  /** Resolves once the mask just shown is on screen. */
  painted(): Promise<void>
  unmask(): void
  /** Shows a text of the active language. */
  alert(text: string): void
  /** Shows the text of a refused answer's error code. */
  alertAnswer(answer: unknown): void
  wait(ms: number): Promise<void>
  /** Id of the page on top of the page stack. */
  topPageId(): number | undefined
  /** A catalogue text of the active language. */
  text(key: string): string
}

/** Catalogue keys of the road's texts; a page overrides those its screen words otherwise. */
export interface PayTexts {
  wrongPassword: string
  keyFailed: string
  building: string
  signing: string
  broadcasting: string
  lost: string
  badBuild: string
  signFailed: string
  /** A broadcast that may have landed: the user is to look at the records before paying again. */
  uncertain: string
}

export const DEFAULT_PAY_TEXTS: Readonly<PayTexts> = {
  wrongPassword: 'assets.send.reEnter',
  keyFailed: 'assets.rechargeDetail.recharge_detail_6',
  building: 'ecology.depository.depository_29',
  signing: 'assets.send.send_10',
  broadcasting: 'ecology.depository.depository_32',
  lost: 'aid.create.create_11',
  badBuild: 'error.e_200004',
  signFailed: 'aid.create.create_11',
  uncertain: 'assets.transactionRecord.transaction_record_3',
}

export interface PayOptions<BuildReply extends ServiceReply, BroadcastReply extends ServiceReply> {
  /** The build request: the page's call of its build operation. */
  build: ServiceCall<BuildReply>
  /** Where the build stands in the answer; `result` by default (`result.result` for an identity ID). */
  preparedOf?: (reply: BuildReply) => PreparedTx | undefined
  /** What the user confirmed; the build must pay exactly that. */
  expect: ExpectedPayment
  /** The fee dialog for the checked fee (a decimal text in KEM); without it the build is signed at once. */
  confirmFee?: (fee: string) => FeeDialog
  /**
   * Once the key has opened, before anything is renewed or built: the page's own question (a warning to
   * confirm); false leaves the road as the pad does.
   */
  afterKey?: () => Promise<boolean>
  /** Renew the signed-request fields after the password (true unless the page's road must not). */
  renew?: boolean
  /** The broadcast request with the signed build. */
  broadcast: (signed: SignedBuild<BuildReply>) => ServiceCall<BroadcastReply>
  /** Kept at once after a successful broadcast, before the wait (a paid bid). */
  record?: (answer: BroadcastReply, build: BuildReply) => void
  /** The wait after the broadcast, in milliseconds. */
  waitMs: number
  /** After the wait, with the mask still up: the page's events and records. */
  announce?: (answer: BroadcastReply, build: BuildReply) => void
  /** After the mask is down: the result page or dialog. */
  finish?: (answer: BroadcastReply, build: BuildReply) => void
  /** The paying account; the account in use by default. */
  account?: walletRecord | null
  texts?: Partial<PayTexts>
  ui?: Partial<PayUi>
  /** Attempts of the service client (a failure is shown after the last); 3 by default. */
  attempts?: number
}

export type PayOutcome<BroadcastReply> =
  | { status: 'paid'; answer: BroadcastReply }
  /** The pad or the fee dialog was left; nothing was signed. */
  | { status: 'cancelled' }
  /** The account's key could not be opened or the fields renewed; nothing was sent. */
  | { status: 'key-failed' }
  /** A service refused or every attempt was lost before anything was broadcast. */
  | { status: 'refused'; step: 'build' | 'broadcast' }
  | { status: 'lost'; step: 'build' }
  /** The build differs from what the user confirmed; nothing was signed. */
  | { status: 'bad-build'; fault: string }
  | { status: 'sign-failed' }
  /** The broadcast may have landed; the user is told to look at the records. */
  | { status: 'uncertain' }
  /** The paying page left the top of the stack; the road stopped (after a broadcast: before the events). */
  | { status: 'left'; broadcast: boolean }

type CallResult<Reply> = { kind: 'answer'; answer: ServiceAnswer<Reply>; lostBefore: boolean } | { kind: 'lost' }

/**
 * Runs one service call to its end: the first answer, or the last lost attempt. Every later answer
 * (from an attempt the client still makes after the road moved on) is dropped.
 */
function settle<Reply>(call: ServiceCall<Reply>, attempts: number): Promise<CallResult<Reply>> {
  return new Promise((resolve) => {
    let lost = 0
    let settled = false
    call(
      (answer) => {
        if (settled) return console.warn('payment: a late answer was dropped')
        settled = true
        resolve({ kind: 'answer', answer, lostBefore: lost > 0 })
      },
      () => {
        if (settled) return
        lost += 1
        if (lost >= attempts) {
          settled = true
          resolve({ kind: 'lost' })
        }
      },
    )
  })
}

function sign(keyText: string, prepared: PreparedTx): Promise<string | null> {
  return new Promise((resolve) => {
    try {
      // A copy: the signer writes integer units into what it is given.
      signTransaction(keyText, structuredClone(prepared.decodeRawTx), prepared.unspent, resolve, () => resolve(null))
    } catch {
      resolve(null)
    }
  })
}

const succeeded = (answer: ServiceAnswer<ServiceReply>) => typeof answer.data === 'object' && answer.data !== null && answer.data.success === true

export const defaultPayUi: PayUi = {
  askPassword: askPayPassword,
  confirm: askPayConfirm,
  mask: (title) => showLoading({ title, mask: true }),
  painted: afterPaint,
  unmask: hideLoading,
  alert: (text) => alertError('', text),
  alertAnswer: (answer) => alertError(answer, ''),
  wait: (ms) => new Promise((done) => setTimeout(done, ms)),
  topPageId: () => getCurrentPages().at(-1)?.id,
  text: (key) => pageContext().$t(key),
}

/**
 * Walks the payment road once. Resolves when it ends, with how it ended; every message has been shown
 * by then. The key lives only in a local of this call and is let go after signing, a cancel or a failure.
 */
export async function pay<BuildReply extends ServiceReply, BroadcastReply extends ServiceReply>(
  o: PayOptions<BuildReply, BroadcastReply>,
): Promise<PayOutcome<BroadcastReply>> {
  const ui: PayUi = { ...defaultPayUi, ...o.ui }
  const texts: PayTexts = { ...DEFAULT_PAY_TEXTS, ...o.texts }
  const t = (key: string) => ui.text(key)
  const attempts = o.attempts ?? 3
  const page = ui.topPageId()
  const onTop = () => ui.topPageId() === page
  const account = o.account === undefined ? readCurrentWallet() : o.account
  if (!account) {
    // No stored account could ever match a password: say so instead of refusing every entry.
    ui.alert(t(texts.keyFailed))
    return { status: 'key-failed' }
  }

  // The fast curve loads while the password is typed; the key work and the signing wait for it.
  void prepareCurve()

  // 1 and 2: the password; the key only in this local. The tap checks the password alone: the key is
  // opened once the pad has closed, after a short wait for a fast curve still loading.
  let walletPwd: string | undefined
  const entered = await ui.askPassword((digits) => {
    if (!passwordFits(account, digits)) {
      ui.alert(t(texts.wrongPassword))
      return false
    }
    walletPwd = hex_md5(digits)
    return true
  })
  let key: AccountKey | undefined
  if (walletPwd !== undefined) {
    // No task of its own between the steps: the opening is short, and the build waits on it.
    const opened = await openKeyWithInSteps(account, walletPwd, () => Promise.resolve())
    // The opening may have waited for the curve: a page left meanwhile is shown nothing more.
    if (!onTop()) return { status: 'left', broadcast: false }
    if (!opened.ok) {
      ui.alert(t(texts.keyFailed))
      return { status: 'key-failed' }
    }
    key = opened.key
  }
  if (!entered || !key) return { status: 'cancelled' }
  if (o.afterKey) {
    if (!(await o.afterKey())) return { status: 'cancelled' }
    if (!onTop()) return { status: 'left', broadcast: false }
  }

  // What the road put on screen is taken off again if a step throws (a page callback, a service call):
  // a mask left up would hold the page for good.
  let masked = false
  const mask = (title: string) => {
    masked = true
    ui.mask(title)
  }
  const unmask = () => {
    masked = false
    ui.unmask()
  }
  try {
    // 3: the renewed fields, before the build request that carries them.
    if (o.renew !== false) {
      try {
        renewFields(key)
      } catch (e) {
        console.error('payment: the signed-request fields could not be renewed', e instanceof Error ? e.message : '')
        ui.alert(t(texts.keyFailed))
        return { status: 'key-failed' }
      }
    }

    // 4: the build, then its check.
    mask(t(texts.building))
    const built = await settle(o.build, attempts)
    if (!onTop()) {
      unmask()
      return { status: 'left', broadcast: false }
    }
    if (built.kind === 'lost') {
      unmask()
      ui.alert(t(texts.lost))
      return { status: 'lost', step: 'build' }
    }
    if (!succeeded(built.answer)) {
      unmask()
      ui.alertAnswer(built.answer)
      return { status: 'refused', step: 'build' }
    }
    const buildAnswer = built.answer.data
    const prepared = o.preparedOf ? o.preparedOf(buildAnswer) : (buildAnswer.result as PreparedTx | undefined)
    const checked = checkBuild(prepared, account.walletList.address, o.expect)
    if (!checked.ok) {
      console.warn('payment: the build was refused:', checked.fault, checked.detail)
      unmask()
      ui.alert(t(texts.badBuild))
      return { status: 'bad-build', fault: checked.fault }
    }

    // 5: fee confirmation, signing, broadcast.
    if (o.confirmFee) {
      unmask()
      if (!(await ui.confirm(o.confirmFee(checked.build.fee)))) return { status: 'cancelled' }
      if (!onTop()) return { status: 'left', broadcast: false }
    }
    mask(t(texts.signing))
    // The mask is on screen before the signing starts: a send of many inputs signs for a while.
    await ui.painted()
    // Left while the mask was on its way: nothing of this road is wanted any more, the signing neither.
    if (!onTop()) {
      unmask()
      return { status: 'left', broadcast: false }
    }
    const signedHex = await sign(key.keyText, prepared!)
    key = undefined
    if (!signedHex) {
      unmask()
      ui.alert(t(texts.signFailed))
      return { status: 'sign-failed' }
    }
    if (!onTop()) {
      unmask()
      return { status: 'left', broadcast: false }
    }
    mask(t(texts.broadcasting))
    const sent = await settle(o.broadcast(signedBuild(signedHex, checked.build, buildAnswer)), attempts)
    // 6: an answer after a lost attempt, or no answer at all, may hide a broadcast that landed.
    if (sent.kind === 'lost' || (!succeeded(sent.answer) && sent.lostBefore)) {
      unmask()
      ui.alert(t(texts.uncertain))
      return { status: 'uncertain' }
    }
    if (!succeeded(sent.answer)) {
      unmask()
      ui.alertAnswer(sent.answer)
      return { status: 'refused', step: 'broadcast' }
    }
    const answer = sent.answer.data

    // 7: what must be kept at once, the wait, then the events and the result while the page is on top.
    o.record?.(answer, buildAnswer)
    await ui.wait(o.waitMs)
    if (!onTop()) {
      unmask()
      return { status: 'left', broadcast: true }
    }
    o.announce?.(answer, buildAnswer)
    unmask()
    o.finish?.(answer, buildAnswer)
    return { status: 'paid', answer }
  } catch (e) {
    if (masked) unmask()
    throw e
  } finally {
    key = undefined
  }
}

function signedBuild<BuildReply>(hex: string, checked: CheckedBuild, buildAnswer: BuildReply): SignedBuild<BuildReply> {
  return { hex, addrAssetJson: JSON.stringify(checked.paid), buildAnswer }
}
