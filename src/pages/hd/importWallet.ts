import { nextTask } from '@/shell'
import { newWalletRecord, type walletRecord } from '@/common/account'
import { generateAccountByPrivatekey } from '@/common/keyAccount'
import { decodeByKeystore, encryptPrivKey, hex_md5 } from '@/common/keystore'
import { curveForKeyWork } from '@/common/curve'
import { accountOfPhrase } from '@/common/phrase'
import { openKeyWithInSteps, type AccountKey } from '@/common/session'

// The import page's rules: the checks of each tab, in the order the user meets them, and the account
// that a tab's input gives. Nothing here writes storage.

export type ImportTab = 'mnemonic' | 'privatekey' | 'keystore'

export const IMPORT_TABS: readonly ImportTab[] = ['mnemonic', 'privatekey', 'keystore']

export interface ImportForm {
  inputMnemonic: string
  inputMnemonicName: string
  inputMnemonicPwd: string
  inputMnemonicRPwd: string
  inputPrivateKey: string
  inputPrivateKeyName: string
  inputPrivateKeyPwd: string
  inputPrivateKeyRPwd: string
  inputKeystore: string
  inputKeystoreName: string
  inputKeyStorePwd: string
}

export const emptyImportForm = (): ImportForm => ({
  inputMnemonic: '',
  inputMnemonicName: '',
  inputMnemonicPwd: '',
  inputMnemonicRPwd: '',
  inputPrivateKey: '',
  inputPrivateKeyName: '',
  inputPrivateKeyPwd: '',
  inputPrivateKeyRPwd: '',
  inputKeystore: '',
  inputKeystoreName: '',
  inputKeyStorePwd: '',
})

/** The form fields of one tab: the secret text, the name, the password and (not for a keystore) its repeat. */
export const TAB_FIELDS: Readonly<Record<ImportTab, { text: keyof ImportForm; name: keyof ImportForm; pwd: keyof ImportForm; repeat?: keyof ImportForm }>> = {
  mnemonic: { text: 'inputMnemonic', name: 'inputMnemonicName', pwd: 'inputMnemonicPwd', repeat: 'inputMnemonicRPwd' },
  privatekey: { text: 'inputPrivateKey', name: 'inputPrivateKeyName', pwd: 'inputPrivateKeyPwd', repeat: 'inputPrivateKeyRPwd' },
  keystore: { text: 'inputKeystore', name: 'inputKeystoreName', pwd: 'inputKeyStorePwd' },
}

export const MNEMONIC_WORDS = 12

/** A transaction password is exactly six decimal digits. */
export const pwdLength = (text: string): boolean => /^[0-9]{6}$/.test(text)

/** 2 to 12 UTF-16 code units, as typed: nothing is trimmed and blanks count. */
export const nameFits = (name: string): boolean => name.length >= 2 && name.length <= 12

/**
 * The message key of the first check that a tab's input fails, or null when it passes them all:
 * every field filled, twelve words parted by single blanks (phrase only), the name's length, then the
 * password, the repeat and their agreement.
 */
export function formProblem(tab: ImportTab, form: ImportForm): string | null {
  const f = TAB_FIELDS[tab]
  const fields = [f.text, f.name, f.pwd, ...(f.repeat ? [f.repeat] : [])]
  if (fields.some((k) => !form[k])) return 'hd.accountName.check'
  if (tab === 'mnemonic' && form.inputMnemonic.split(' ').length !== MNEMONIC_WORDS) return 'hd.importWallet.import_wallet_25'
  if (!nameFits(form[f.name])) return 'hd.importWallet.import_wallet_26'
  if (!pwdLength(form[f.pwd])) return 'personal.exportPrivatekey.pwdNumber'
  if (f.repeat) {
    if (!pwdLength(form[f.repeat])) return 'personal.exportPrivatekey.pwdNumber'
    if (form[f.pwd] !== form[f.repeat]) return 'hd.importWallet.import_wallet_28'
  }
  return null
}

/** What an import makes: the record to store and its proven key, which signs the request fields. */
export interface ImportedAccount {
  record: walletRecord
  /** Kept only for the renewal of the signed-request fields. */
  key: AccountKey
}

function isText(v: unknown): v is string {
  return typeof v === 'string' && v !== ''
}

/** The account record inside a decoded keystore, or null when the text is no such record. */
function keystoreAccount(json: string): { address: string; publicKey: string; privateKey: string } | null {
  let value: unknown
  try {
    value = JSON.parse(json)
  } catch {
    return null
  }
  const list = typeof value === 'object' && value !== null ? (value as { walletList?: unknown }).walletList : undefined
  if (typeof list !== 'object' || list === null) return null
  const { address, publicKey, privateKey } = list as Record<string, unknown>
  return isText(address) && isText(publicKey) && isText(privateKey) ? { address, publicKey, privateKey } : null
}

/**
 * The account that a tab's checked input gives, as the newest record with that id, or null when it
 * cannot be derived or decoded. A keystore must hold a key that opens under its password and gives
 * the address and public key its record names; a record that names another account is refused. The
 * work runs in steps with `pause` between them (a phrase's seed through the platform's PBKDF2), so
 * that the page is never held long.
 */
export async function importedAccount(tab: ImportTab, form: ImportForm, id: number, pause: () => Promise<void> = nextTask): Promise<ImportedAccount | null> {
  const f = TAB_FIELDS[tab]
  const walletPwd = hex_md5(form[f.pwd])
  const info = { walletName: form[f.name], walletPwd }
  try {
    let record: walletRecord
    if (tab === 'keystore') {
      // No curve work before the proof, which waits for the curve itself: the decryption overlaps the load.
      const inner = keystoreAccount(decodeByKeystore(form.inputKeystore, form.inputKeyStorePwd))
      if (!inner) return null
      record = newWalletRecord(id, inner, info)
    } else {
      // A phrase waits for the curve after its seed; a key text needs it at once.
      if (tab === 'privatekey') await curveForKeyWork()
      const derived =
        tab === 'mnemonic'
          ? await accountOfPhrase(form.inputMnemonic.split(' '))
          : { ...generateAccountByPrivatekey(form.inputPrivateKey), privateKey: form.inputPrivateKey }
      await pause()
      const privateKey = encryptPrivKey(walletPwd, derived.privateKey).replace(/\r\n/g, '')
      record = newWalletRecord(id, { address: derived.address, publicKey: derived.publicKey, privateKey }, info)
    }
    // Every tab's record must open to the key of the account it names.
    const opened = await openKeyWithInSteps(record, walletPwd, pause)
    return opened.ok ? { record, key: opened.key } : null
  } catch {
    return null
  }
}
