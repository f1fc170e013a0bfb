// Recognition of the texts that the app writes into QR codes: plain addresses,
// payment texts ("KEM:<address>?amount=<n>[&label=..][&message=..]") and invitation codes.

const ADDRESS = /^[A-Za-z0-9]{30,40}$/
const PAYMENT = /^(\w+):([A-Za-z0-9]{30,40})\?amount=(\d+(?:\.\d+)?)/

/** No code the app reads holds more; a longer text is no address, payment text or code. */
const MAX_QR_TEXT = 10_000
const readable = (text: unknown): text is string => typeof text === 'string' && text.length <= MAX_QR_TEXT

/** Up to two double quotes are tolerated anywhere in an address or payment text. */
function unquoted(text: string): string {
  return text.replace('"', '').replace('"', '')
}

/** An invitation code: 22 characters, the first "A". */
export function IsFoundAIDQrcode(text: string): boolean {
  return typeof text === 'string' && text.length === 22 && text[0] === 'A'
}

export function IsAddress(text: string): boolean {
  return readable(text) && ADDRESS.test(unquoted(text))
}

export function IsCollectionAddress(text: string): boolean {
  if (typeof text === 'string' && text.length > MAX_QR_TEXT) return false
  try {
    return PAYMENT.test(unquoted(text))
  } catch (e) {
    console.warn('IsCollectionAddress: cannot test the text', e)
    return false
  }
}

export type CollectionAddrInfo = [code: string, address: string, amount: string, label: string | null, message: string | null]

/** The parts of a text that `IsCollectionAddress` accepts. */
export function GetCollectionAddrInfo(text: string): CollectionAddrInfo {
  if (!readable(text)) return ['', '', '', null, null]
  const plain = unquoted(text)
  const [, code, address, amount] = PAYMENT.exec(plain) ?? ['', '', '', '']
  return [code, address, amount, GetParameter(plain, 'label'), GetParameter(plain, 'message')]
}

/** Percent-decoded value of `name=` at the start of the text or after an "&"; null when absent. */
export function GetParameter(text: string, name: string): string | null {
  if (!readable(text)) return null
  const key = `${name}=`
  let at = 0
  if (!text.startsWith(key)) {
    const amp = text.indexOf(`&${key}`)
    if (amp < 0) return null
    at = amp + 1
  }
  const start = at + key.length
  const end = text.indexOf('&', start)
  const raw = text.slice(start, end < 0 ? undefined : end)
  try {
    // decodeURI keeps the escapes of the reserved characters ; / ? : @ & = + $ , #
    return decodeURI(raw)
  } catch {
    return raw
  }
}
