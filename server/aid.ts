/*
 * Each grant runs in two steps: an apply operation builds an unsigned transfer and keeps its shape
 * in `pending` under the caller's address, and the matching callback compares the signed
 * transaction with that shape, has the ledger accept it and then adds a node. The nodes form
 * binary trees that hold place, inviter and history, while balances, locked amounts and power are
 * read from the ledger when asked. The state is created and seeded on first use of a ledger, so
 * reading it can also write demo identities there. The query operations start from the caller's
 * own node and compute their figures from both sources. Saving turns the links between nodes into
 * identity IDs, and loading ties them together again.
 */
import { Transaction } from 'bitcoinjs-lib'
import { coins, formatAmount, UNITS_PER_COIN } from './amount'
import { addressOfKeyHash, fromHex, hash160, hash256, toHex } from './crypto'
import { type Identity, type Ledger, MAIN_ASSET, type PreparedTx } from './ledger'
import type { Context, Operation, Reply } from './operations'
import { CODES, refuse } from './refusal'
import { registerStatePart } from './persist'
import { DEMO, MIN_FEE } from './seed'

// The identity-ID side of the stand-in main service: one AID state per ledger, built on the ledger's
// identities. Creation and source-point registration are real payments: the service builds them from the
// ledger, the callback's signed transaction must be that build, and the ledger checks its signatures
// before the identity ID is granted.

export const AID_CODES = {
  duplicate: '200001',
  invalidInviter: '200002',
  invalidTransaction: '200004',
  alreadyAid: '200005',
  invalidAid: '200008',
} as const

/** What a new identity ID pays, and what a source point locks. */
export const CREATION_PRICE = coins('10')
/**
 * This figure is both the payment to SOURCE_LOCK and the `locked` amount of the granted identity,
 * so the two agree as long as both come from here.
 */
export const SOURCE_POINT_AMOUNT = coins('500')

/**
 * The address comes from a hash of the label, so a label gives the same address in each run.
 * Another prefix would move the pool, the lock and the demo members away from the addresses in
 * saved state.
 */
const demo = (label: string) => addressOfKeyHash(hash160(new TextEncoder().encode(`kem stand-in ${label}`)))
/** Collects the creation payments; holds the amounts that source points lock. */
export const AID_POOL = demo('aid pool')
export const SOURCE_LOCK = demo('aid source lock')

/** The level table: lower bound, holding power. */
const LEVELS: ReadonlyArray<[number, number]> = [
  [0, 0],
  [300, 1],
  [1500, 6],
  [8000, 35],
  [15000, 70],
  [50000, 600],
  [100000, 1200],
]

/**
 * The level is an index into LEVELS: the count of bounds reached, less one. 2000 coins reach 0,
 * 300 and 1500, which gives level 2 and holding power 6. The bounds must stay ascending and start
 * at 0, or the index no longer fits the row.
 */
export const levelOf = (kem: bigint): number => LEVELS.filter(([bound]) => kem >= BigInt(bound) * UNITS_PER_COIN).length - 1

interface MiningRow {
  sumPower: number
  staticWeight: number
  dynamicPower: number
  inviterPower: number
  indirectInviterPower?: number
  attenuationPower?: number
  /**
   * One seeded row holds this as text, so the declared type does not hold for that row at run
   * time.
   */
  attenuationPercentage?: number
  additionPower: number
  powerPercentage: number
  sumReward: string
  snapshotDate: string
}

interface RewardRow {
  gmtCreate: string
  rewardType: number
  /**
   * Decimal text that `coins` must be able to parse, since the reward total is summed from these
   * rows.
   */
  rewardQty: string
  address: string
}

interface LayerRow {
  gmtCreate: string
  newLayer: number
  /**
   * 1 marks a settled change. The current layer is taken from the first row with 1, so a row with
   * 0 is listed but does not count yet.
   */
  isValid: number
  txid: string
}

/**
 * Nodes are shared objects: the maps, a parent's `children` and a pending build's `inviter` all
 * point to the same one, so a change through one is seen through the others.
 */
interface AidNode {
  identityId: string
  address: string
  /** The node's place: the root's identity ID, then "0" or "1" per level below it. */
  code: string
  /**
   * The index is the side, 0 for left and 1 for right, and equals the digit that the child adds to
   * the place code.
   */
  children: [AidNode | null, AidNode | null]
  /**
   * The identity ID of the one who invited, which need not be the parent: a full fork pushes the
   * new node further down. Null for a root.
   */
  inviter: string | null
  mining: MiningRow[]
  /**
   * Newest first, as the reward total treats the front of the list as not yet received.
   */
  rewards: RewardRow[]
  layers: LayerRow[]
}

/**
 * `kind` decides which optional fields are set: `inviter` and `flag` for 'create', `identityId`
 * and `addrId` for 'source'. The callbacks read them without a further check, so they depend on
 * the kind having been compared first.
 */
interface PendingBuild {
  kind: 'create' | 'source'
  uuid: string
  /** The unsigned transaction's inputs and outputs, which the signed one must carry unchanged. */
  ins: string[]
  outs: string[]
  inviter?: AidNode
  flag?: 0 | 1
  identityId?: string
  addrId?: string
  amount: bigint
}

class AidState {
  readonly nodes = new Map<string, AidNode>()
  readonly byAddress = new Map<string, AidNode>()
  /**
   * Keyed by the caller's address, so an address has one open build at most and a later apply of
   * either kind replaces the earlier one.
   */
  readonly pending = new Map<string, PendingBuild>()
  /** uuids of the roads that ended in a grant. */
  readonly used = new Set<string>()
  /**
   * Saved with the tree, so that numbering goes on after a restart instead of running through the
   * old IDs again.
   */
  private issued = 0
  private addrIds = 0

  constructor(readonly ledger: Ledger) {}

  /**
   * The ID depends on the counter alone, so a fresh state issues the same sequence each time.
   */
  newIdentityId(): string {
    this.issued += 1
    // Fifteen hex digits are 60 bits, at most 19 decimal digits, so padding fills the number to 20
    // and the final slice cuts nothing off. With the "A" the ID has 21 characters.
    const digits = BigInt('0x' + toHex(hash256(new TextEncoder().encode(`aid ${this.issued}`))).slice(0, 15)).toString().padStart(20, '0').slice(-20)
    const id = 'A' + digits
    // A taken ID leads to another try, which raises the counter and so hashes a different text.
    return this.nodes.has(id) ? this.newIdentityId() : id
  }

  nextAddrId(): string {
    this.addrIds += 1
    return String(9000 + this.addrIds)
  }

  /** The node of an address; an identity that the ledger knows but this state not yet stands as a root. */
  nodeOf(address: string): AidNode | undefined {
    const known = this.byAddress.get(address)
    const identity = this.ledger.identity(address)
    // The ledger decides who has an identity: without one there, a node still kept under this
    // address is not returned.
    if (!identity || !identity.identityId) return undefined
    // If the ledger now names another ID for the address, the old node no longer fits and a new
    // root is added below.
    if (known && known.identityId === identity.identityId) return known
    return this.add(address, identity.identityId, null, null)
  }

  /**
   * Enters the node in both maps and links it to the parent, but leaves `inviter` for the caller
   * to set. The side must be free, as a child already there would be replaced without notice;
   * `place` finds such a side.
   */
  add(address: string, identityId: string, parent: AidNode | null, side: 0 | 1 | null): AidNode {
    const node: AidNode = {
      identityId,
      address,
      code: parent && side !== null ? parent.code + side : identityId,
      children: [null, null],
      inviter: null,
      mining: [],
      rewards: [],
      layers: [],
    }
    if (parent && side !== null) parent.children[side] = node
    this.nodes.set(identityId, node)
    this.byAddress.set(address, node)
    return node
  }

  /** The first free place under the inviter's fork: the fork itself, else breadth first below it, left first. */
  place(inviter: AidNode, side: 0 | 1): { parent: AidNode; side: 0 | 1 } {
    // Suppose side 0 is asked for and taken by a node that has a left child but no right one: the
    // search starts at that node and returns it with side 1.
    if (!inviter.children[side]) return { parent: inviter, side }
    const queue: AidNode[] = [inviter.children[side]!]
    for (let node = queue.shift(); node; node = queue.shift()) {
      for (const s of [0, 1] as const) {
        if (!node.children[s]) return { parent: node, side: s }
        queue.push(node.children[s]!)
      }
    }
    // The loop ends through its inner return: a pass that finds no free side takes one node off
    // the queue and adds two, so the queue does not run empty.
    return { parent: inviter, side }
  }

  /** The node with that place code, below (or at) the root. */
  byCode(root: AidNode, code: string): AidNode | undefined {
    if (!code.startsWith(root.code)) return undefined
    let node: AidNode | null = root
    // Walks the digits after the root's code: "01" goes left, then right. With no digits left
    // over, the root itself is the answer.
    for (const ch of code.slice(root.code.length)) {
      if (ch !== '0' && ch !== '1') return undefined
      node = node.children[Number(ch)]
      if (!node) return undefined
    }
    return node
  }

  /**
   * Relies on the ledger still holding an identity for the node's address. Nodes are added for
   * addresses that have one, and the figures below need it.
   */
  identity(node: AidNode): Identity {
    return this.ledger.identity(node.address)!
  }

  kem(node: AidNode): bigint {
    return this.ledger.balance(node.address, MAIN_ASSET)
  }

  /**
   * The ledger keeps the power as text; text that is not a number counts as 0, so that it cannot
   * turn the sums into NaN.
   */
  sumPower(node: AidNode): number {
    return Number(this.identity(node).sumPower) || 0
  }

  /**
   * Includes the node itself, so the left power of a parent is its left child's own power plus
   * everything below that child.
   */
  subtreePower(node: AidNode | null): number {
    if (!node) return 0
    return this.sumPower(node) + this.subtreePower(node.children[0]) + this.subtreePower(node.children[1])
  }

  /**
   * Sums the nodes of this state, roots included. An identity that the ledger holds counts once
   * `nodeOf` has given it a node.
   */
  allPower(): number {
    let total = 0
    for (const node of this.nodes.values()) total += this.sumPower(node)
    return total
  }

  /**
   * Counts by the recorded inviter, not by place, so invited nodes pushed deeper count and
   * children placed there by someone else's invitation do not.
   */
  directInvitations(node: AidNode): number {
    let n = 0
    for (const other of this.nodes.values()) if (other.inviter === node.identityId) n++
    return n
  }
}

/**
 * Keyed weakly, so that a state can be collected together with its ledger.
 */
const states = new WeakMap<Ledger, AidState>()

const DAY = 86_400_000
const dateText = (ms: number) => new Date(ms).toISOString().slice(0, 10)
/**
 * Keeps the first 19 characters of the ISO text, dropping milliseconds and the zone letter; the
 * time is UTC.
 */
const timeText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ')
const fakeTxid = (label: string) => toHex(hash256(new TextEncoder().encode(label)))

/** Splits `total` into `n` amounts of whole units that add up to it exactly. */
function split(total: bigint, n: number): string[] {
  // Division drops the remainder, which the last part takes up: 10 units in 3 parts give 3, 3 and
  // 4.
  const part = total / BigInt(n)
  return Array.from({ length: n }, (_, i) => formatAmount(i === n - 1 ? total - part * BigInt(n - 1) : part))
}

/** The demo tree below the seeded holder of an identity ID, four levels deep, with its history. */
function seedTree(state: AidState): void {
  const ledger = state.ledger
  const root = state.nodeOf(DEMO.alice)
  // Without an identity for this address in the ledger there is no root to build on, and the state
  // starts without the demo tree.
  if (!root) return
  const base = Date.UTC(2026, 11, 1)
  // Parents must come before their children, because each step looks up its parent by the path
  // without the last digit: "001" needs "00" to be there.
  const paths = ['0', '1', '00', '01', '10', '000', '001', '011', '0000', '0001']
  for (const [i, path] of paths.entries()) {
    const address = demo(`aid member ${path}`)
    const parent = state.byCode(root, root.code + path.slice(0, -1))!
    const identityId = state.newIdentityId()
    // Powers are read from the ledger, so each member needs an entry there. They run from 40 in
    // steps of 17 up to 193.
    ledger.setIdentity(address, { identityId, locked: 0n, invitedReward: 0n, totalReward: 0n, sumPower: String(40 + i * 17), attenuated: false })
    const node = state.add(address, identityId, parent, Number(path.slice(-1)) as 0 | 1)
    // The five members of the two upper levels count as invited by the root, even those placed
    // under "0" or "1". That gives the root the five direct invitations at which `lfValid` turns
    // true.
    node.inviter = path.length <= 2 ? root.identityId : parent.identityId
  }
  const identity = state.identity(root)
  // Eight settlements, the newest first; two of them attenuated, one with the power as text.
  const rewards = split(identity.totalReward, 8)
  // The parts add up to the identity's total reward, so the list agrees with the total that is
  // answered separately. Rows 0, 3 and 6 lack the indirect power, rows 1 and 4 are attenuated, and
  // in row 4 it is the percentage that is text.
  root.mining = rewards.map((sumReward, i) => ({
    sumPower: 1500 + i * 3,
    staticWeight: 70,
    dynamicPower: 900 + i,
    inviterPower: 300,
    ...(i % 3 === 0 ? {} : { indirectInviterPower: 40 }),
    ...(i === 1 ? { attenuationPower: 12, attenuationPercentage: 80 } : {}),
    ...(i === 4 ? { attenuationPower: 7.5, attenuationPercentage: '70' as unknown as number } : {}),
    additionPower: 7,
    powerPercentage: [12.5, 33.333333, 0, 1.00005, 2.25, 0.1, 9.87654, 100][i],
    sumReward,
    snapshotDate: dateText(base - i * DAY),
  }))
  // Twelve reward entries, direct and system, adding up to the invitation rewards.
  const qty = split(identity.invitedReward, 12)
  // `getTotalReward` sums these rows rather than reading the identity, so they have to add up to
  // its invitation reward. Entries 10 and 11 start again at the first member addresses.
  root.rewards = qty.map((rewardQty, i) => ({
    gmtCreate: timeText(base - i * 3_600_000 * 7),
    rewardType: i % 4 === 3 ? 2 : 1,
    rewardQty,
    address: demo(`aid member ${paths[i % paths.length]}`),
  }))
  // Twelve level changes: five pages of five would show 5, 5 and 2.
  root.layers = Array.from({ length: 12 }, (_, i) => ({
    gmtCreate: timeText(base - i * DAY * 5),
    newLayer: [4, 3, 3, 2, 2, 1, 1, 2, 1, 1, 0, 1][i],
    isValid: i === 0 ? 0 : 1,
    txid: fakeTxid(`aid layer ${i}`),
  }))
}

/**
 * The first call for a ledger also seeds it, which sets the demo members' identities there. Later
 * calls return the same object, so changes made by one operation are seen by the next.
 */
export function aidState(ledger: Ledger): AidState {
  let state = states.get(ledger)
  if (!state) {
    state = new AidState(ledger)
    states.set(ledger, state)
    seedTree(state)
  }
  return state
}

/** A node as saved: its children and the inviters of pending builds by identity ID, since nodes are shared. */
interface SavedNode extends Omit<AidNode, 'children'> {
  children: [string | null, string | null]
}

interface SavedAid {
  nodes: SavedNode[]
  byAddress: Array<[string, string]>
  /**
   * The amount is saved as text because JSON has no form for a BigInt.
   */
  pending: Array<[string, Omit<PendingBuild, 'inviter' | 'amount'> & { inviter?: string; amount: string }]>
  used: string[]
  issued: number
  addrIds: number
}

/**
 * `children` is blanked before the clone, as cloning it would copy the whole subtree into each
 * node; the children's identity IDs are put in its place.
 */
function saveAid(state: AidState): SavedAid {
  // The cast reaches the two private counters, which have to be saved with the rest.
  const counters = state as unknown as { issued: number; addrIds: number }
  return {
    nodes: [...state.nodes.values()].map((n) => ({ ...structuredClone({ ...n, children: undefined }), children: [n.children[0]?.identityId ?? null, n.children[1]?.identityId ?? null] }) as SavedNode),
    byAddress: [...state.byAddress].map(([address, node]) => [address, node.identityId]),
    pending: [...state.pending].map(([key, p]) => [key, { ...p, inviter: p.inviter?.identityId, amount: p.amount.toString() }]),
    used: [...state.used],
    issued: counters.issued,
    addrIds: counters.addrIds,
  }
}

/** Puts a saved tree back in place of the seeded one; a part that does not hold together is refused whole. */
function loadAid(state: AidState, saved: unknown): void {
  const s = saved as SavedAid
  if (!s || !Array.isArray(s.nodes) || !Array.isArray(s.byAddress) || !Array.isArray(s.pending) || !Array.isArray(s.used)) throw new Error('the saved identity-ID tree is not readable')
  // First pass: all nodes are made without links, so that the second can link a child wherever it
  // stands in the saved list.
  const nodes = new Map<string, AidNode>(s.nodes.map((n) => [n.identityId, { ...n, children: [null, null] } as AidNode]))
  // Null and undefined mean no node, while an ID that is not in the saved list throws.
  const node = (id: string | null | undefined): AidNode | null => {
    if (id === null || id === undefined) return null
    const found = nodes.get(id)
    if (!found) throw new Error(`the saved identity-ID tree names an unknown node ${id}`)
    return found
  }
  // Linking comes before the live maps are cleared, so an unknown child ID throws while the
  // present tree is still in place.
  for (const n of s.nodes) nodes.get(n.identityId)!.children = [node(n.children[0]), node(n.children[1])]
  state.nodes.clear()
  for (const [id, n] of nodes) state.nodes.set(id, n)
  state.byAddress.clear()
  for (const [address, id] of s.byAddress) state.byAddress.set(address, node(id)!)
  state.pending.clear()
  // The inviter becomes the tree's own node again, not a copy; otherwise the reward that the
  // callback adds would not show in the inviter's list.
  for (const [key, p] of s.pending) state.pending.set(key, { ...p, inviter: node(p.inviter) ?? undefined, amount: BigInt(p.amount) })
  state.used.clear()
  for (const u of s.used) state.used.add(u)
  // A counter that is not a number becomes 0. New IDs then start over, and `newIdentityId` steps
  // past those already in the tree.
  Object.assign(state, { issued: Number(s.issued) || 0, addrIds: Number(s.addrIds) || 0 })
}

// A local run keeps the identity-ID tree, its history and the open builds across restarts.
registerStatePart<Ledger>('aid', {
  save: (ledger) => saveAid(aidState(ledger)),
  // `aidState` seeds a new ledger's tree first, and `loadAid` then replaces it.
  load: (ledger, saved) => loadAid(aidState(ledger), saved),
})

/**
 * `beside` is spread last, so its keys stand next to `result` and would override `success` or
 * `result` if named the same.
 */
const ok = (result: unknown, beside: Reply = {}): Reply => ({ success: true, result, ...beside })

/**
 * The common start of the queries that need an identity ID; a caller without one is refused before
 * anything is computed.
 */
function holder(ctx: Context): { state: AidState; node: AidNode } {
  const state = aidState(ctx.ledger)
  const node = state.nodeOf(ctx.caller.address) ?? refuse(CODES.notAnAid, 'the address has no identity ID')
  return { state, node }
}

function page(fields: URLSearchParams): { page: number; rows: number } {
  const p = Number(fields.get('page'))
  const rows = Number(fields.get('rows'))
  // A missing field reads as null, which becomes 0 and is refused by the lower bound, so there is
  // no default page.
  if (!Number.isInteger(p) || p < 1 || !Number.isInteger(rows) || rows < 1 || rows > 100) refuse(CODES.operationFailed, 'page and rows must be whole numbers from 1')
  return { page: p, rows }
}

/**
 * Page 3 with 5 rows takes indexes 10 to 14, which are the last two rows of twelve. A page past
 * the end is empty, not an error.
 */
const slice = <T>(rows: T[], p: { page: number; rows: number }) => rows.slice((p.page - 1) * p.rows, p.page * p.rows)

function uuidOf(fields: URLSearchParams): string {
  const uuid = fields.get('uuid') ?? ''
  // Accepts 8 to 64 letters, digits, underscores or hyphens, so the text need not have the usual
  // UUID layout.
  return /^[\w-]{8,64}$/.test(uuid) ? uuid : refuse(CODES.operationFailed, 'uuid is missing or malformed')
}

/**
 * A transaction stores the hash in the reverse byte order of the written txid. `Uint8Array.from`
 * copies it first, as `reverse` works in place and would change the transaction itself.
 */
const inputKey = (i: { hash: Uint8Array; index: number }) => `${toHex(Uint8Array.from(i.hash).reverse())}:${i.index}`
const outputKey = (o: { script: Uint8Array; value: bigint }) => `${toHex(o.script)}:${o.value}`

/**
 * Must write the same texts as `inputKey` and `outputKey`, since the two are compared as strings.
 * The decoded values are decimal coins, so `coins` brings them to units: "10" becomes 1000000000.
 */
function shapeOf(tx: PreparedTx): { ins: string[]; outs: string[] } {
  return {
    ins: tx.decodeRawTx.vin.map((i) => `${i.txid}:${i.vout}`),
    outs: tx.decodeRawTx.vout.map((o) => `${o.scriptPubKey.hex}:${coins(o.value)}`),
  }
}

/** Takes the caller's waiting build that the signed transaction carries, accepts it on the ledger, and forgets the build. */
function acceptPending(state: AidState, caller: string, kind: PendingBuild['kind'], signedHex: string): PendingBuild {
  const pending = state.pending.get(caller)
  // The kind has to match as well, so a source build cannot be completed through the creation
  // callback or the other way round.
  if (!pending || pending.kind !== kind) return refuse(AID_CODES.invalidTransaction, 'no build of this kind is waiting for the address')
  const bytes = fromHex(signedHex) ?? refuse(AID_CODES.invalidTransaction, 'signedHex is not hexadecimal')
  let tx: Transaction
  try {
    tx = Transaction.fromBuffer(bytes)
  } catch {
    return refuse(AID_CODES.invalidTransaction, 'signedHex is not a transaction')
  }
  const same = (a: string[], b: string[]) => a.length === b.length && a.every((x, i) => x === b[i])
  // Signing changes the input scripts or witnesses, so the raw texts cannot be compared. Inputs
  // and outputs must agree in number, order and content.
  if (!same(tx.ins.map(inputKey), pending.ins) || !same(tx.outs.map(outputKey), pending.outs)) {
    refuse(AID_CODES.invalidTransaction, 'the signed transaction is not the build the service made')
  }
  // Comes before the build is dropped and the uuid marked: if the ledger throws here, the build
  // still waits and the caller can send it again.
  state.ledger.accept(signedHex)
  state.pending.delete(caller)
  state.used.add(pending.uuid)
  return pending
}

/**
 * Call this after the payment is accepted, as the level is read from the balance at this moment.
 * The starting power is the holding power of that level, with nothing from invitations yet.
 */
function grant(state: AidState, address: string, identityId: string, parent: AidNode | null, side: 0 | 1 | null, locked: bigint, txid: string): AidNode {
  const level = levelOf(state.ledger.balance(address, MAIN_ASSET))
  state.ledger.setIdentity(address, { identityId, locked, invitedReward: 0n, totalReward: 0n, sumPower: String(LEVELS[level][1]), attenuated: false })
  const node = state.add(address, identityId, parent, side)
  // The first layer row is not settled, so the current layer is answered as 0 until a row with
  // `isValid` 1 exists.
  node.layers = [{ gmtCreate: timeText(Date.now()), newLayer: level, isValid: 0, txid }]
  return node
}

/**
 * Called straight after the payment is accepted, so that the first record stands for that payment;
 * with no record the text is empty.
 */
const lastTxid = (state: AidState, address: string) => state.ledger.records(address, MAIN_ASSET, 1)[0]?.txid ?? ''

/** The node's record in the invitation tree's answer. */
function treeEntry(state: AidState, node: AidNode, withChildFlag: boolean): Record<string, unknown> {
  const power = powersOf(state, node)
  return {
    address: node.address,
    identityId: node.identityId,
    staticWeight: power.staticPower,
    sumPower: power.sumPower,
    leftPower: power.leftPower,
    rightPower: power.rightPower,
    dynamicPower: power.dynamicPower,
    inviterPower: power.inviterPower,
    additionPower: power.additionPower,
    existChild: withChildFlag && !!(node.children[0] || node.children[1]),
  }
}

/** The figures of a node: the holding power of its level, the rest of its total split into its parts. */
function powersOf(state: AidState, node: AidNode) {
  const sumPower = state.sumPower(node)
  // The balance may have grown since the ledger's total was set. The cap keeps the holding part
  // within the total, so that `rest` does not go below zero.
  const staticPower = Math.min(LEVELS[levelOf(state.kem(node))][1], sumPower)
  const rest = sumPower - staticPower
  const dynamicPower = Math.floor(rest * 0.5)
  const inviterPower = Math.floor(rest * 0.3)
  const indirectInviterPower = Math.floor(rest * 0.1)
  // Takes what rounding down left over, so that the parts add up to the total again. A total of
  // 100 with holding power 6 leaves 94, split into 47, 28, 9 and 10.
  const additionPower = rest - dynamicPower - inviterPower - indirectInviterPower
  // Stays 0 when no node has power, in which case the share is answered as 0 instead of dividing
  // by zero. The share is a fraction with six decimals: 25 of 75 gives 0.333333.
  const all = state.allPower()
  const attenuated = state.identity(node).attenuated
  return {
    sumPower,
    staticPower,
    powerPercent: all ? Math.round((sumPower / all) * 1e6) / 1e6 : 0,
    leftPower: state.subtreePower(node.children[0]),
    rightPower: state.subtreePower(node.children[1]),
    inviterPower,
    indirectInviterPower,
    additionPower,
    dynamicPower,
    ...(attenuated ? { attenuationPower: Math.round(dynamicPower * 0.2 * 100) / 100, attenuationPercentage: 80 } : {}),
  }
}

const TOP_NAMES = Array.from({ length: 25 }, (_, i) => demo(`aid top ${i}`))
const LUCKY_NAMES = Array.from({ length: 50 }, (_, i) => demo(`aid lucky ${i}`))

export const AID_OPERATIONS: readonly Operation[] = [
  {
    name: 'applyIdentityId',
    path: '/server/identityId/main/applyIdentityId',
    handle(ctx) {
      const state = aidState(ctx.ledger)
      const uuid = uuidOf(ctx.fields)
      // Checked before the identity, so that repeating a granted request is answered as a
      // duplicate and not as an address that already has an ID.
      if (state.used.has(uuid)) refuse(AID_CODES.duplicate, 'this request was already granted')
      if (state.nodeOf(ctx.caller.address)) refuse(AID_CODES.alreadyAid, 'the address has an identity ID')
      const flag = ctx.fields.get('flag')
      if (flag !== '0' && flag !== '1') refuse(CODES.operationFailed, 'flag must be 0 or 1')
      const inviter = state.nodes.get(ctx.fields.get('inviterIdentityId') ?? '') ?? refuse(AID_CODES.invalidInviter, 'no identity ID of that code')
      const build = ctx.ledger.buildTransfer({ from: ctx.caller.address, to: AID_POOL, code: MAIN_ASSET, amount: CREATION_PRICE, fee: MIN_FEE })
      // Nothing is paid or placed yet. The build's shape is kept for the callback, together with
      // the inviter and the wanted fork.
      state.pending.set(ctx.caller.address, { kind: 'create', uuid, ...shapeOf(build), inviter, flag: flag === '1' ? 1 : 0, amount: CREATION_PRICE })
      // The build stands one level deeper than in the other operations.
      return ok({ result: build })
    },
  },
  {
    name: 'applyIdentityIdSignCallback',
    path: '/server/identityId/main/applyIdentityIdSignCallback',
    handle(ctx) {
      const state = aidState(ctx.ledger)
      // Checked again because the address may have gained an identity since the build was made.
      if (state.nodeOf(ctx.caller.address)) refuse(AID_CODES.alreadyAid, 'the address has an identity ID')
      const pending = acceptPending(state, ctx.caller.address, 'create', ctx.fields.get('signedHex') ?? '')
      // The place is searched now and not at the apply step, since others may have filled the fork
      // in between.
      const { parent, side } = state.place(pending.inviter!, pending.flag!)
      const node = grant(state, ctx.caller.address, state.newIdentityId(), parent, side, 0n, lastTxid(state, ctx.caller.address))
      node.inviter = pending.inviter!.identityId
      // Added at the front to keep the newest first; the inviter gets it even when the new node
      // was placed under someone else.
      pending.inviter!.rewards.unshift({ gmtCreate: timeText(Date.now()), rewardType: 1, rewardQty: '1', address: ctx.caller.address })
      return ok({ address: node.address, identityId: node.identityId })
    },
  },
  { name: 'getRegSrcPointAmount', path: '/server/common/getRegSrcPointAmount', handle: () => ok(formatAmount(SOURCE_POINT_AMOUNT)) },
  {
    name: 'registeredSource',
    path: '/server/common/registeredSource',
    handle(ctx) {
      const state = aidState(ctx.ledger)
      const uuid = uuidOf(ctx.fields)
      if (state.used.has(uuid)) refuse(AID_CODES.duplicate, 'this request was already granted')
      if (state.nodeOf(ctx.caller.address)) refuse(AID_CODES.alreadyAid, 'the address has an identity ID')
      const build = ctx.ledger.buildTransfer({ from: ctx.caller.address, to: SOURCE_LOCK, code: MAIN_ASSET, amount: SOURCE_POINT_AMOUNT, fee: MIN_FEE })
      // The ID is drawn before payment because the client must send it back in the callback.
      // Building comes first, so a refused build uses up neither an ID nor an addrId.
      const identityId = state.newIdentityId()
      const addrId = state.nextAddrId()
      state.pending.set(ctx.caller.address, { kind: 'source', uuid, ...shapeOf(build), identityId, addrId, amount: SOURCE_POINT_AMOUNT })
      return ok(build, { identityId, addrId, receiveAddr: SOURCE_LOCK })
    },
  },
  {
    name: 'registeredSourceSignedCallback',
    path: '/server/common/registeredSourceSignedCallback',
    handle(ctx) {
      const state = aidState(ctx.ledger)
      // Fetched before `acceptPending`, which removes it from the map; the ID and the amount are
      // still needed for the grant.
      const pending = state.pending.get(ctx.caller.address)
      const f = ctx.fields
      if (!pending || pending.kind !== 'source' || f.get('addrId') !== pending.addrId || f.get('identityId') !== pending.identityId || f.get('receiveAddr') !== SOURCE_LOCK) {
        refuse(AID_CODES.invalidAid, 'addrId, identityId and receiveAddr are not those of the registration')
      }
      acceptPending(state, ctx.caller.address, 'source', f.get('signedHex') ?? '')
      // With no parent and no side the node becomes a root, whose place code is its own identity
      // ID.
      const node = grant(state, ctx.caller.address, pending.identityId!, null, null, pending.amount, lastTxid(state, ctx.caller.address))
      return ok({ address: node.address, identityId: node.identityId })
    },
  },
  {
    name: 'getCurrentLayer',
    path: '/server/identityId/power/currentLayer',
    handle(ctx) {
      const { state, node } = holder(ctx)
      const direct = state.directInvitations(node)
      // Takes the first settled row, which is the newest. In the seeded history row 0 is not
      // settled, so row 1 gives layer 3.
      const settled = node.layers.find((l) => l.isValid === 1)
      return ok({ lsValid: direct >= 2, lfValid: direct >= 5, currentLayer: settled ? settled.newLayer : 0 })
    },
  },
  {
    name: 'getCurrentPowers',
    path: '/server/identityId/power/currentPowers',
    handle(ctx) {
      const { state, node } = holder(ctx)
      return ok(powersOf(state, node))
    },
  },
  {
    name: 'getPowerLayerQueue',
    path: '/server/identityId/power/powerLayerQueue',
    handle(ctx) {
      const { node } = holder(ctx)
      // The rows stand beside `success`, not inside `result`.
      return { success: true, datas: slice(node.layers, page(ctx.fields)), count: node.layers.length }
    },
  },
  {
    name: 'getPowerTree',
    path: '/server/identityId/power/tree',
    handle(ctx) {
      const { state, node: root } = holder(ctx)
      const code = ctx.fields.get('code') ?? ''
      // The search starts at the caller's own node, so a code above it or in another tree is
      // refused.
      const top = code === '' ? root : (state.byCode(root, code) ?? refuse(AID_CODES.invalidAid, 'the code is not in the caller\'s tree'))
      // The node, its children and grandchildren, each after its parent; the grandchildren tell whether more lies below.
      const result: Record<string, unknown> = { [top.code]: treeEntry(state, top, false) }
      for (const child of top.children) {
        if (!child) continue
        result[child.code] = treeEntry(state, child, false)
        // These are the rows that pass true, so `existChild` false on the top node or its children
        // does not mean that nothing lies below them.
        for (const grandchild of child.children) if (grandchild) result[grandchild.code] = treeEntry(state, grandchild, true)
      }
      return ok(result)
    },
  },
  {
    name: 'attenuationInfo',
    path: '/server/identityId/main/attenuationInfo',
    handle(ctx) {
      const { state, node } = holder(ctx)
      const p = powersOf(state, node)
      const attenuated = state.identity(node).attenuated
      // An attenuated holder with 1 invitation is shown a target of 4, three more than it has.
      // Otherwise the target is 3 and the shown count is raised to at least 3, so that it reads as
      // met.
      const invited = state.directInvitations(node)
      return ok({
        yesterdayPower: {
          sumPower: p.sumPower,
          unDynamicPower: p.dynamicPower,
          unInviterPower: p.inviterPower,
          unIndirectInviterPower: p.indirectInviterPower,
          staticPower: p.staticPower,
          additionPower: p.additionPower,
        },
        nextAttenuationLayer: attenuated
          ? { inviterNumber: invited + 3, currentInviterNumber: invited, btcSum: 0.01, currentBtcSum: 0.004, attenuationPercentage: 80 }
          : { inviterNumber: 3, currentInviterNumber: Math.max(invited, 3), btcSum: 0.01, currentBtcSum: 0.01, attenuationPercentage: 100 },
      })
    },
  },
  {
    name: 'getTotalMiningReward',
    path: '/server/identityId/mining/totalMiningReward',
    handle(ctx) {
      const { state, node } = holder(ctx)
      // Read from the ledger's identity and not summed from the rows, so it also holds for a node
      // without mining history.
      return ok({ totalMiningReward: formatAmount(state.identity(node).totalReward) })
    },
  },
  {
    name: 'getMiningRewardList',
    path: '/server/identityId/mining/miningRewardList',
    handle(ctx) {
      const { node } = holder(ctx)
      return ok({ datas: slice(node.mining, page(ctx.fields)), count: node.mining.length })
    },
  },
  {
    name: 'getTotalReward',
    path: '/server/identityId/invitedReward/totalReward',
    handle(ctx) {
      const { state, node } = holder(ctx)
      const total = node.rewards.reduce((sum, r) => sum + coins(r.rewardQty), 0n)
      // The latest quarter of the rewards is not received yet.
      const unlock = node.rewards.slice(0, Math.ceil(node.rewards.length / 4)).reduce((sum, r) => sum + coins(r.rewardQty), 0n)
      // The quarter is rounded up: twelve entries hold back the newest three, and a single entry
      // is held back whole. An empty list gives "0" for both sums.
      return ok({ totalReward: formatAmount(total), unlockReward: formatAmount(unlock), invitedNumber: state.directInvitations(node) })
    },
  },
  {
    name: 'getRewardList',
    path: '/server/identityId/invitedReward/rewardList',
    handle(ctx) {
      const { node } = holder(ctx)
      return ok({ datas: slice(node.rewards, page(ctx.fields)), count: node.rewards.length })
    },
  },
  {
    name: 'searchTop20AndLucky50',
    path: '/server/topAndLucky/top20AndLucky50',
    handle(ctx) {
      const state = aidState(ctx.ledger)
      // A caller without an identity ID is not refused here; the lists are answered with its own
      // figures as 0.
      const own = state.nodeOf(ctx.caller.address)
      // Falls evenly from 0.5 to 0.26 over the 25 rows. The amounts are reckoned in units, and the
      // ratio is rounded to nine decimals to drop floating-point residue.
      const top = TOP_NAMES.map((address, i) => ({ address, number: formatAmount(coins('0.5') - BigInt(i) * coins('0.01')), integral: 2500 - i * 90, ratio: Math.round((0.2 - i * 0.007) * 1e9) / 1e9 }))
      const lucky = LUCKY_NAMES.map((address) => ({ address, number: '0.002' }))
      return ok({
        season: 3,
        addressIntegral: own ? state.directInvitations(own) * 10 : 0,
        nowBtcTotal: 3,
        preBtcTotal: '1.2',
        invitationNumber: own ? state.directInvitations(own) : 0,
        surplusBlock: 5760,
        top,
        lucky,
      })
    },
  },
]
