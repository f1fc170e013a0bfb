import { ref } from 'vue'
import { onBackPress, onShow } from '@/shell'
import { readCurrentWallet } from '@/common/account'
import { onHubEvent } from '@/common/appEvents'
import { usePageContext } from '@/common/pageContext'
import { back, go } from '@/common/usePage'
import type CustomDialog from '@/components/custom-model-dialog/custom-model-dialog.vue'

// What the draft-writing pages share: the hardware back asks before the typed text is dropped, and
// the optional fields (scanned payment address, the QR-code choice that needs an AID).

const B = 'ecology.article.bidding.'

/** The identity id of the account in use, '' without one. */
export const identityId = (): string => readCurrentWallet()?.walletList.identityId ?? ''

/**
 * The hardware back opens the page's dialog instead of leaving; its cancel button leaves. A back the
 * page asks for itself goes through.
 */
export function useLeaveDialog() {
  const ctDialog = ref<InstanceType<typeof CustomDialog> | null>(null)

  function cancelDialog(): void {
    back(1, { animation: 'pop-out' })
  }

  onBackPress((e) => {
    if (e.from === 'navigateBack') return false
    ctDialog.value?.toggleShow()
    return true
  })

  return { ctDialog, cancelDialog }
}

/** The optional fields of a draft; `scanTitle` is the catalogue key of the scanner's heading. */
export function useDraftExtras(scanTitle: string) {
  const { $t, $util } = usePageContext()
  const receiveAddress = ref('')
  const linkAddress = ref('')
  const crownName = ref('')
  const leftQr = ref(false)
  const rightQr = ref(false)
  const isAID = ref(false)
  let scanning = false

  onShow(() => {
    isAID.value = identityId() !== ''
  })

  function scan(): void {
    scanning = true
    go('pages/scan/scan', { text: $t(scanTitle), type: 'scan-article' })
  }

  // Only the scan this page started fills the field.
  onHubEvent('scan-article', (result) => {
    if (!scanning) return
    scanning = false
    if (result?.type === 'address') receiveAddress.value = result.address ?? ''
    else $util.alertError('', $t(B + 'bidding_30'))
  })

  function clickLeft(): void {
    if (!isAID.value) return $util.alertError('', $t(B + 'bidding_31'))
    leftQr.value = !leftQr.value
  }

  function clickRight(): void {
    if (!isAID.value) return $util.alertError('', $t(B + 'bidding_31'))
    rightQr.value = !rightQr.value
  }

  return { receiveAddress, linkAddress, crownName, leftQr, rightQr, isAID, scan, clickLeft, clickRight }
}
