import { saveImageToPhotosAlbum, setClipboardData, setNavigationBarColor, showToast } from '@/shell'
import { pageContext } from '../pageContext'

// The page helpers that reach the shell: the bar colours, the clipboard, the album.

/** Colours the current page's navigation bar for a theme. */
export function setNavigatbarColor(theme: string): void {
  const dark = theme === 'theme_dark'
  setNavigationBarColor({
    frontColor: dark ? '#ffffff' : '#000000',
    backgroundColor: dark ? '#121212' : '#ffffff',
    animation: { duration: 300 },
  })
}

/** Puts a text on the clipboard and confirms it. */
export function copySuccess(text: string): void {
  setClipboardData({
    data: text,
    showToast: false,
    success: () => showToast({ title: pageContext().$t('aid.index.aid_index_12'), icon: 'none' }),
  })
}

/** Saves a QR image or a poster file to the photo album and tells the user how it went. */
export function saveImg(image: string): void {
  const failed = () => showToast({ title: pageContext().$t('error.e_000007'), icon: 'none' })
  if (!image) return failed()
  saveImageToPhotosAlbum({
    filePath: image,
    success: () => showToast({ title: pageContext().$t('aid.index.aid_index_13'), icon: 'none' }),
    fail: failed,
  })
}
