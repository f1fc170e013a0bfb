import * as echarts from 'echarts/core'
import { TreeChart } from 'echarts/charts'
import { TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { envConfig } from '@/common/envConfig'
import currentImg from './img/current.svg'
import expandableImg from './img/expandable.svg'
import helpImg from './img/help.svg'
import leftImg from './img/left.svg'
import rightImg from './img/right.svg'
import {
  chartData,
  codeToLoad,
  mergeResult,
  nodeButtons,
  placeholderTree,
  readHandOver,
  readTexts,
  type ChartNode,
  type SymbolKind,
  type TreeCredentials,
  type TreeTexts,
} from './treeModel'

// The invitation tree: a web page of its own inside the app's web view. The app hands it the signed-request
// fields, the address and the texts by message (never in the page's address); it asks the main service for
// one node's subtree at a time and draws the whole tree again after every answer.

echarts.use([TreeChart, TooltipComponent, CanvasRenderer])

const IMAGES: Readonly<Record<SymbolKind, string>> = { current: currentImg, left: leftImg, right: rightImg, expandable: expandableImg }
const TREE_PATH = '/server/identityId/power/tree'
const TIMEOUT_MS = 10_000

const chartBox = document.getElementById('chart') as HTMLDivElement
const loadingMask = document.getElementById('loading') as HTMLDivElement
const help = document.getElementById('help') as HTMLButtonElement
const legend = document.getElementById('legend') as HTMLDivElement
const nodeList = document.getElementById('nodes') as HTMLElement

let credentials: TreeCredentials | null = null
let texts: TreeTexts = readTexts({})
const state = placeholderTree()
let running = 0

chartBox.style.width = window.innerWidth + 'px'
chartBox.style.height = window.innerHeight + 'px'
const chart = echarts.init(chartBox)

function option(data: ChartNode) {
  return {
    backgroundColor: '#030a12',
    tooltip: { trigger: 'item' as const, triggerOn: 'mousemove' as const, formatter: (p: { data?: { info?: string } }) => p.data?.info ?? '' },
    series: [
      {
        type: 'tree' as const,
        data: [data],
        orient: 'TB' as const,
        left: '2%',
        right: '2%',
        top: '8%',
        bottom: '20%',
        symbol: 'emptyCircle',
        symbolSize: 20,
        roam: true,
        expandAndCollapse: false,
        initialTreeDepth: -1,
        label: { position: 'top' as const, rotate: 0, verticalAlign: 'middle' as const, align: 'right' as const, fontSize: 15, color: '#00e3ff' },
        leaves: { label: { position: 'bottom' as const, rotate: 0, verticalAlign: 'middle' as const, align: 'left' as const, color: '#00e3ff' } },
        animationDurationUpdate: 750,
      },
    ],
  }
}

function initOption(): void {
  chart.setOption(option(chartData(state.root, IMAGES)), { notMerge: true })
  drawNodeButtons()
}

interface DrawnData {
  count(): number
  getRawDataItem(i: number): { code?: string } | undefined
  getItemGraphicEl(i: number): { transformCoordToGlobal(x: number, y: number): number[] } | undefined
}
interface ChartInternals {
  getModel(): { getSeriesByIndex(i: number): { getData(): DrawnData } | undefined }
}

/** The chart's data index of a node, or -1 when it is not drawn. */
function dataIndexOf(code: string): number {
  const data = (chart as unknown as ChartInternals).getModel().getSeriesByIndex(0)?.getData()
  if (!data) return -1
  for (let i = 0; i < data.count(); i++) if (data.getRawDataItem(i)?.code === code) return i
  return -1
}

/**
 * The nodes as buttons, for the keyboard: focusing one shows its tooltip, pressing one loads what lies
 * below it, as a tap on its picture does.
 */
function drawNodeButtons(): void {
  const focused = (document.activeElement as HTMLElement | null)?.dataset?.code
  nodeList.replaceChildren()
  nodeList.setAttribute('aria-label', texts.fissionDiagram || 'Fission Diagram')
  for (const node of nodeButtons(state, texts)) {
    const button = document.createElement('button')
    button.type = 'button'
    button.dataset.code = node.code
    // Text from outside stays text.
    button.textContent = node.label
    button.addEventListener('focus', () => {
      const dataIndex = dataIndexOf(node.code)
      if (dataIndex >= 0) chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex })
    })
    button.addEventListener('blur', () => chart.dispatchAction({ type: 'hideTip' }))
    button.addEventListener('click', () => {
      const code = codeToLoad(state, node.code)
      if (code) void loadData(code)
    })
    nodeList.append(button)
    if (node.code === focused) button.focus()
  }
}

function mask(on: boolean): void {
  loadingMask.classList.toggle('shown', on)
}

/** One request for a node's subtree: one attempt, ten seconds. */
async function sendPowerRequest(code: string): Promise<unknown> {
  if (!credentials) throw new Error('no credentials')
  const body = new URLSearchParams({
    signMessage: credentials.signMessage,
    signSignature: credentials.signSignature,
    signPublickey: credentials.signPublickey,
    code,
  })
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS)
  try {
    const res = await fetch(envConfig.BASE_URL + TREE_PATH, {
      method: 'POST',
      headers: { 'Content-type': 'application/x-www-form-urlencoded', 'Access-Control-Allow-Headers': 'X-Requested-With', address: credentials.address },
      body: body.toString(),
      signal: abort.signal,
      credentials: 'omit',
    })
    return await res.json()
  } finally {
    clearTimeout(timer)
  }
}

async function loadData(code: string): Promise<void> {
  running += 1
  mask(true)
  try {
    const answer = (await sendPowerRequest(code)) as { success?: unknown; result?: unknown }
    if (answer && answer.success === true) mergeResult(state, answer.result, texts)
    initOption()
  } catch (e) {
    console.warn('tree: the request failed', e instanceof Error ? e.name : '')
  } finally {
    running -= 1
    // The first load to end hides the mask.
    mask(false)
  }
}

function drawLegend(): void {
  legend.replaceChildren()
  const rows: Array<[string, string]> = [
    [currentImg, texts.currentNode],
    [leftImg, texts.leftNode],
    [rightImg, texts.rightNode],
    [expandableImg, texts.expandNode],
  ]
  for (const [src, text] of rows) {
    const row = document.createElement('div')
    row.className = 'legend-row'
    const img = document.createElement('img')
    img.src = src
    img.alt = ''
    const label = document.createElement('span')
    // Text from outside stays text.
    label.textContent = text
    row.append(img, label)
    legend.append(row)
  }
  help.setAttribute('aria-label', texts.fissionDiagram || 'Legend')
}

chart.on('click', (params) => {
  const data = params.data as { code?: unknown } | undefined
  if (!data) return
  const code = codeToLoad(state, data.code)
  if (code) void loadData(code)
})

help.querySelector('img')!.src = helpImg
help.addEventListener('click', () => {
  const shown = legend.classList.toggle('shown')
  help.setAttribute('aria-expanded', String(shown))
})

let started = false
window.addEventListener('message', (event: MessageEvent) => {
  // Only the app that hosts this page, from this origin, hands over the fields.
  if (event.source !== window.parent || event.origin !== window.location.origin) return
  const handed = readHandOver(event.data)
  if (!handed) return
  credentials = handed.credentials
  texts = handed.texts
  document.title = texts.fissionDiagram
  drawLegend()
  drawNodeButtons()
  if (!started) {
    started = true
    void loadData('')
  }
})

initOption()
drawLegend()
window.parent.postMessage({ kind: 'kem-tree-ready' }, window.location.origin)
/** Where a node is drawn on the page, or null when it is not drawn. */
function nodePoint(code: string): { x: number; y: number } | null {
  const i = dataIndexOf(code)
  const el = i < 0 ? undefined : (chart as unknown as ChartInternals).getModel().getSeriesByIndex(0)?.getData().getItemGraphicEl(i)
  if (!el) return null
  const [x, y] = el.transformCoordToGlobal(0, 0)
  return { x, y }
}

// Browser tests read the codes received, whether a load runs, and where a node is drawn; other builds drop it.
if (import.meta.env.MODE === 'e2e') {
  ;(window as unknown as { __kemTree: unknown }).__kemTree = { codes: () => [...state.codes], loading: () => running > 0, nodePoint }
}
