// The invitation tree as the web page keeps it: the nodes that the service's answers brought, each at
// its place under its parent, and what the chart shows of each. Pure: no page, no chart.

export interface TreeTexts {
  fissionDiagram: string
  address: string
  sumPower: string
  leftPower: string
  rightPower: string
  staticPower: string
  invitePower: string
  addtionPower: string
  currentNode: string
  leftNode: string
  rightNode: string
  expandNode: string
  dynamicPower: string
}

export const TREE_TEXT_KEYS: readonly (keyof TreeTexts)[] = [
  'fissionDiagram',
  'address',
  'sumPower',
  'leftPower',
  'rightPower',
  'staticPower',
  'invitePower',
  'addtionPower',
  'currentNode',
  'leftNode',
  'rightNode',
  'expandNode',
  'dynamicPower',
]

export interface PowerTreeNode {
  address?: unknown
  identityId?: unknown
  staticWeight?: unknown
  sumPower?: unknown
  leftPower?: unknown
  rightPower?: unknown
  dynamicPower?: unknown
  inviterPower?: unknown
  additionPower?: unknown
  existChild?: unknown
}

export type SymbolKind = 'current' | 'left' | 'right' | 'expandable'

export const SYMBOL_COLOURS: Readonly<Record<SymbolKind, string>> = {
  current: '#ffffff',
  left: '#00fdff',
  right: '#0f9425',
  expandable: 'red',
}

export interface DrawnNode {
  /** The label: the node's coin-holding power. */
  name: string
  /** The tooltip's markup, every value in it escaped. */
  info: string
  /** The node's address shortened, as the tooltip shows it. */
  address: string
  code: string
  /** Position 0 is the left child, 1 the right. */
  children: [DrawnNode | null, DrawnNode | null]
  kind: SymbolKind
}

export interface TreeState {
  baseCode: string
  codes: string[]
  root: DrawnNode
}

export function placeholderTree(): TreeState {
  return { baseCode: '', codes: [], root: { name: 'my', info: '0', address: '', code: '', children: [null, null], kind: 'current' } }
}

/** Text made safe to stand in markup. */
export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`)
}

const figure = (v: unknown): string => (v === undefined || v === null || v === '' || v === 0 || v === '0' ? '0' : String(v))

/** Its first 6 characters, "..." and its last 6. */
export const shortAddress = (address: unknown): string => {
  const s = typeof address === 'string' ? address : String(address ?? '')
  return s.slice(0, 6) + '...' + s.slice(Math.max(0, s.length - 6))
}

/** The info text of a node: the address, seven power lines and the identity ID, as markup with escaped values. */
export function getInfo(node: PowerTreeNode, t: TreeTexts): string {
  const line = (label: string, value: unknown) =>
    `<div class="tree-tip-row"><span>${escapeHtml(label)}</span><span>${escapeHtml(figure(value))}</span></div>`
  return (
    `${escapeHtml(t.address)}${escapeHtml(shortAddress(node.address))}<br>` +
    line(t.sumPower, node.sumPower) +
    line(t.leftPower, node.leftPower) +
    line(t.rightPower, node.rightPower) +
    line(t.staticPower, node.staticWeight) +
    line(t.dynamicPower, node.dynamicPower) +
    line(t.invitePower, node.inviterPower) +
    line(t.addtionPower, node.additionPower) +
    `<div class="tree-tip-row">AID:${escapeHtml(node.identityId ?? '')}</div>`
  )
}

function drawn(code: string, node: PowerTreeNode, t: TreeTexts, kind: SymbolKind): DrawnNode {
  return { name: figure(node.staticWeight), info: getInfo(node, t), address: shortAddress(node.address), code, children: [null, null], kind }
}

const sideOf = (code: string): SymbolKind => (code.endsWith('1') ? 'right' : 'left')

/**
 * Merges one answer's `result` into the tree. The first key of the first answer is the root; every
 * other key names its place by the characters after the root's code. A key outside the tree, or whose
 * parent is not in it, is passed over.
 */
export function mergeResult(state: TreeState, result: unknown, t: TreeTexts): TreeState {
  if (!result || typeof result !== 'object' || Array.isArray(result)) return state
  const entries = Object.entries(result as Record<string, PowerTreeNode>)
  if (!state.baseCode && entries.length) {
    const [code, node] = entries[0]
    state.baseCode = code
    state.root = drawn(code, node ?? {}, t, 'current')
  }
  for (const [code, raw] of entries) {
    const node = raw ?? {}
    state.codes.push(code)
    if (!code.startsWith(state.baseCode)) continue
    const path = code.slice(state.baseCode.length)
    if (path === '' || !/^[01]+$/.test(path)) continue
    let parent: DrawnNode | null = state.root
    for (const step of path.slice(0, -1)) {
      parent = parent.children[Number(step)]
      if (!parent) break
    }
    if (!parent) continue
    const below = path.length > 1 && (node.existChild === true || node.existChild === 'true' || node.existChild === 1)
    parent.children[Number(path.slice(-1))] = drawn(code, node, t, below ? 'expandable' : sideOf(code))
  }
  return state
}

/** The code a tap on a node asks for, or null when its children are loaded or it has no code. */
export function codeToLoad(state: TreeState, code: unknown): string | null {
  if (typeof code !== 'string' || !code) return null
  return state.codes.includes(code + '0') || state.codes.includes(code + '1') ? null : code
}

export interface NodeButton {
  code: string
  /** The button's name: what the node is (its legend text) and its shortened address. */
  label: string
  /** Whether pressing it asks for what lies below the node. */
  loads: boolean
}

/**
 * One button per drawn node, in the chart's order (depth first, left before right), so that the tree can
 * be walked and opened by keyboard as well as by tapping the picture. The placeholder has none.
 */
export function nodeButtons(state: TreeState, t: TreeTexts): NodeButton[] {
  const kindText: Readonly<Record<SymbolKind, string>> = { current: t.currentNode, left: t.leftNode, right: t.rightNode, expandable: t.expandNode }
  const out: NodeButton[] = []
  const walk = (n: DrawnNode | null) => {
    if (!n || !n.code) return
    out.push({ code: n.code, label: `${kindText[n.kind]} ${n.address}`.trim(), loads: codeToLoad(state, n.code) !== null })
    walk(n.children[0])
    walk(n.children[1])
  }
  walk(state.root)
  return out
}

export interface ChartNode {
  name: string
  code: string
  info: string
  symbol: string
  itemStyle: { color: string; borderColor: string }
  children: ChartNode[]
}

/** The tree in the chart's form: empty places left out, each node with its picture and colour. */
export function chartData(node: DrawnNode, images: Readonly<Record<SymbolKind, string>>): ChartNode {
  const colour = SYMBOL_COLOURS[node.kind]
  return {
    name: node.name,
    code: node.code,
    info: node.info,
    symbol: `image://${images[node.kind]}`,
    itemStyle: { color: colour, borderColor: colour },
    children: node.children.filter((c): c is DrawnNode => c !== null).map((c) => chartData(c, images)),
  }
}

/** The page texts handed over by the app, each key a text; anything else reads as "". */
export function readTexts(value: unknown): TreeTexts {
  const v = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>
  const texts = {} as TreeTexts
  for (const key of TREE_TEXT_KEYS) texts[key] = typeof v[key] === 'string' ? (v[key] as string) : ''
  return texts
}

export interface TreeCredentials {
  signMessage: string
  signSignature: string
  signPublickey: string
  address: string
}

/** The app's hand-over: the signed-request fields, the address and the texts; null when it is not one. */
export function readHandOver(data: unknown): { credentials: TreeCredentials; texts: TreeTexts } | null {
  const d = data as Record<string, unknown> | null
  if (!d || typeof d !== 'object' || d.kind !== 'kem-tree-open') return null
  const fields = ['signMessage', 'signSignature', 'signPublickey', 'address'] as const
  if (!fields.every((f) => typeof d[f] === 'string')) return null
  return {
    credentials: { signMessage: d.signMessage as string, signSignature: d.signSignature as string, signPublickey: d.signPublickey as string, address: d.address as string },
    texts: readTexts(d.treeI18n),
  }
}
