import { reactive, ref } from 'vue'
import {
  $off,
  $on,
  getCurrentPages,
  getStorageSync,
  navigateBack,
  onLoad,
  onNavigationBarButtonTap,
  onReady,
  onUnload,
  setNavigationBarButton,
  setStorageSync,
  showToast,
} from '@/shell'
import { onHubEvent, type scanResult } from '@/common/appEvents'
import { takeHandOver } from '@/common/handOver'
import { usePage } from '@/common/usePage'
import {
  BOOK_KEY,
  EDIT_EVENT,
  NAME_LIMIT,
  REMARKS_LIMIT,
  SCAN_EVENT,
  addressFromScan,
  saveCheck,
  withAdded,
  withEdited,
  type addressBookEntry,
} from './addressBook'

// The form of the add and the edit page: three fields, their counters and limits, the save through the
// title bar's button and the address from a scanned code. Called from the page's own setup.

export type FormMode = 'add' | 'edit'

const SAVED = { add: 'personal.addressBook.addSuccess', edit: 'personal.addressBook.modify' } as const

const BACK_AFTER_MS = 1000

export function useAddressForm(mode: FormMode) {
  const page = usePage()
  const { $t, $util, theme, imageurl } = page
  const form = reactive<addressBookEntry>({ id: '', name: '', address: '', remarks: '' })
  const contentText = ref(false)
  let saved = false
  let waitingForEntry: ((payload?: unknown) => void) | null = null

  const limitReached = (limit: number) => $util.alertError('', $t('personal.addressBook.maxEnter', { 0: String(limit) }))

  function onName(value: string): void {
    form.name = value
    if (value.length === NAME_LIMIT) limitReached(NAME_LIMIT)
  }

  function onRemarks(value: string): void {
    form.remarks = value
    if (value.length === REMARKS_LIMIT) limitReached(REMARKS_LIMIT)
  }

  function fill(entry: unknown): void {
    if (typeof entry !== 'object' || entry === null) return
    const e = entry as Partial<Record<keyof addressBookEntry, unknown>>
    const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
    Object.assign(form, { id: text(e.id), name: text(e.name), address: text(e.address), remarks: text(e.remarks) })
  }

  /** The stored list, or null when what is stored is not a list (nothing is written over it then). */
  function storedList(): unknown[] | null {
    const stored: unknown = getStorageSync(BOOK_KEY)
    if (stored === '') return []
    if (Array.isArray(stored)) return stored
    console.error('address book: the stored list is not a list; nothing is saved')
    return null
  }

  function nextList(stored: unknown[]): unknown[] | null {
    if (mode === 'add') return withAdded(stored, form).list
    if (stored.length === 0) return null
    return withEdited(stored, { ...form })
  }

  function save(): void {
    if (saved) return
    const key = saveCheck(form)
    if (key) return $util.alertError('', $t(key))
    const stored = storedList()
    const list = stored && nextList(stored)
    if (!list) return
    try {
      // Entries that were stored damaged stay as they were.
      setStorageSync(BOOK_KEY, list as addressBookEntry[])
    } catch (e) {
      console.error('address book: the contact was not saved', e)
      return
    }
    saved = true
    showToast({ title: $t(SAVED[mode]), icon: 'none', duration: BACK_AFTER_MS })
    // Back to the book, unless the user has left this page meanwhile.
    const self = getCurrentPages().at(-1)?.id
    setTimeout(() => {
      if (getCurrentPages().at(-1)?.id === self) navigateBack()
    }, BACK_AFTER_MS)
  }

  // The scanner goes back to this page and answers here.
  function onScanned(result: scanResult): void {
    const address = addressFromScan(result)
    if (address === null) return $util.alertError('', $t('personal.addressBook.qcError'))
    form.address = address
  }
  onHubEvent(SCAN_EVENT, onScanned)

  function clickScan(): void {
    page.go('pages/scan/scan', { type: SCAN_EVENT }, { animation: 'pop-in', duration: 300 })
  }

  onLoad(() => {
    if (mode !== 'edit') return
    const handed = takeHandOver(EDIT_EVENT)
    if (handed) return fill(handed)
    // The first one only.
    const take = (payload?: unknown) => {
      $off(EDIT_EVENT, take)
      waitingForEntry = null
      fill(payload)
    }
    waitingForEntry = take
    $on(EDIT_EVENT, take)
  })

  // The title comes from the page's row.
  onReady(() => {
    page.colourBar()
    setNavigationBarButton({ index: 0, text: $t('personal.addressBook.carry') })
    contentText.value = getStorageSync('language') !== 'zh'
  })

  onNavigationBarButtonTap(save)

  onUnload(() => {
    if (waitingForEntry) $off(EDIT_EVENT, waitingForEntry)
  })

  return { theme, imageurl, form, contentText, onName, onRemarks, clickScan, save }
}

export type AddressFormState = ReturnType<typeof useAddressForm>
