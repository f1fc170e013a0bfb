import { reactive } from 'vue'

// The password pad and the fee dialog of the payment road, as state that the `pay-prompts` component
// draws. A paying page puts `<PayPrompts />` in its template once; the road opens and answers them.

/** The fee dialog's texts: its title, content and buttons. */
export interface FeeDialog {
  title: string
  content: string
  okText: string
  cancelText: string
}

export const payPrompts = reactive({
  /** The password pad is open. */
  pad: false,
  /** The fee dialog shown now, or null. */
  dialog: null as FeeDialog | null,
})

/** How many `pay-prompts` components are mounted: without one, nothing could answer a prompt. */
let drawn = 0

export function promptsMounted(): () => void {
  drawn += 1
  return () => {
    drawn -= 1
  }
}

function undrawn(what: string): boolean {
  if (drawn > 0) return false
  console.error(`payment: no <PayPrompts /> on the page to show the ${what}`)
  return true
}

let padEnter: ((digits: string) => boolean) | null = null
let padDone: ((entered: boolean) => void) | null = null
let dialogDone: ((ok: boolean) => void) | null = null

function closePad(entered: boolean): void {
  const done = padDone
  padEnter = padDone = null
  payPrompts.pad = false
  done?.(entered)
}

/** Opens the pad; `enter` decides on each entry whether it closes. A pad already open is left first. */
export function askPayPassword(enter: (digits: string) => boolean): Promise<boolean> {
  if (padDone) closePad(false)
  if (undrawn('password pad')) return Promise.resolve(false)
  return new Promise((done) => {
    padEnter = enter
    padDone = done
    payPrompts.pad = true
  })
}

/** An entry from the pad; false when the pad stays open (its entry is to be cleared). */
export function enterPayPassword(digits: string): boolean {
  if (!padEnter) return false
  const closes = padEnter(digits)
  if (closes) closePad(true)
  return closes
}

/** The user left the pad (its back arrow, the back key, the page's unload). */
export function leavePayPassword(): void {
  if (padDone) closePad(false)
}

export function askPayConfirm(dialog: FeeDialog): Promise<boolean> {
  answerPayConfirm(false)
  if (undrawn('fee dialog')) return Promise.resolve(false)
  return new Promise((done) => {
    dialogDone = done
    payPrompts.dialog = dialog
  })
}

/** OK (true) or Cancel (false) on the fee dialog. */
export function answerPayConfirm(ok: boolean): void {
  const done = dialogDone
  dialogDone = null
  payPrompts.dialog = null
  done?.(ok)
}
