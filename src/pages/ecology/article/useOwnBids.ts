import { ref } from 'vue'
import { getStorageSync, getSystemInfoSync, navigateTo, onLoad, onShow, setStorageSync } from '@/shell'
import { getPriceByBlockHeight } from '@/common/main.service'
import type { bidRecord } from '@/common/storageKeys'
import type { DownOption, RefreshList as RefreshListApi, UpOption } from '@/shell/refresh-list/settings'
import { detailUrl } from './advertRecord'
import { bidsOf, decide, displayOf, heightsToAsk, usablePrice } from './auction'
import { showPage } from './localList'

// The two own-bids pages: before each page load the decision pass moves the bids whose outcome is
// known from the open bids to the ended ones; each page then shows its list six rows at a time.

export const OWN_BIDS_PAGE_SIZE = 6

export function useOwnBids(shows: 'open' | 'ended') {
  let lastBlockHeight = 0
  /** The winning prices that have arrived, by height. */
  const prices = new Map<number, number>()
  let biddingDoneArticle: bidRecord[] = []
  const rows = ref<bidRecord[]>([])
  const boxHeight = ref(0)
  let listObject: RefreshListApi | null = null

  const downOption: DownOption = { use: true, auto: true }
  const upOption: UpOption = { use: true, auto: true, page: { num: 0, size: OWN_BIDS_PAGE_SIZE }, noMoreSize: 1, empty: { use: false } }

  function pass(): void {
    const open = bidsOf(getStorageSync('biddingArticle'))
    const decision = decide(open, biddingDoneArticle, lastBlockHeight, (h) => prices.get(h))
    if (!decision.changed) return
    biddingDoneArticle = decision.done
    try {
      setStorageSync('biddingDoneArticle', decision.done)
      setStorageSync('biddingArticle', decision.open)
    } catch (e) {
      console.error('own bids: the decided bids could not be stored', e instanceof Error ? e.message : '')
    }
  }

  /** Asks the winning price of every height the chain has passed that an open bid waits for. */
  function askPrices(): void {
    const heights = heightsToAsk(bidsOf(getStorageSync('biddingArticle')), lastBlockHeight).filter((h) => !prices.has(h))
    for (const h of heights) {
      getPriceByBlockHeight(h, (answer) => {
        const price = answer.data?.success === true ? usablePrice(answer.data.result) : undefined
        if (price === undefined) return
        prices.set(h, price)
        // Each price may decide bids: the list loads again so they show, without waiting for the
        // other heights (a request whose every attempt is lost never answers).
        downCallback(listObject)
      }, () => undefined)
    }
  }

  function downCallback(list: RefreshListApi | null): void {
    list?.resetPaging()
  }

  function upCallback(list: RefreshListApi): void {
    listObject = list
    pass()
    const records = displayOf(bidsOf(getStorageSync(shows === 'open' ? 'biddingArticle' : 'biddingDoneArticle')))
    showPage(list, records, rows)
  }

  function toDetail(record: bidRecord): void {
    navigateTo({ url: detailUrl(record), animationType: 'pop-in', animationDuration: 300 })
  }

  onLoad((query) => {
    const h = Number(query.lastBlockHeight)
    lastBlockHeight = Number.isFinite(h) ? h : 0
    askPrices()
  })

  onShow(() => {
    const info = getSystemInfoSync()
    boxHeight.value = info.windowHeight - info.statusBarHeight
    biddingDoneArticle = bidsOf(getStorageSync('biddingDoneArticle'))
  })

  return { rows, boxHeight, downOption, upOption, downCallback, upCallback, toDetail }
}
