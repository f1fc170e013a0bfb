// The catalogue lookup: dotted keys into one pack, numbered placeholders, no fallback language.

export type TextNode = string | TextTree
export interface TextTree {
  readonly [key: string]: TextNode
}

/** Placeholder values by number: `{ 0: name }` or `[name]`. */
export type PlaceholderValues = Readonly<Record<number, unknown>> | readonly unknown[]

export interface Translator {
  readonly locale: string
  /** The spec'd walk: a text with its placeholders filled, a sub-tree as stored, or undefined. */
  lookup(key: string, values?: PlaceholderValues): TextNode | undefined
  /** A text. A path that ends at a sub-tree, or at nothing, gives the key itself. */
  t(key: string, values?: PlaceholderValues): string
  /** A sub-tree. A path that ends at a text, or at nothing, gives an empty tree. */
  tm(key: string): TextTree
}

const EMPTY: TextTree = Object.freeze({})

function walk(pack: TextTree | undefined, key: string): TextNode | undefined {
  let node: TextNode | undefined = pack
  for (const name of key.split('.')) {
    if (node === undefined || typeof node === 'string' || !Object.hasOwn(node, name)) return undefined
    node = node[name]
  }
  return node
}

/** Fills `{0}`, `{1}`, `{2}` by number; a placeholder without a value stays as written. */
export function fill(text: string, values?: PlaceholderValues): string {
  if (!values) return text
  return text.replace(/\{([0-2])\}/g, (whole, n: string) => {
    const v = (values as Record<number, unknown>)[Number(n)]
    return v === undefined ? whole : String(v)
  })
}

export function createTranslator(opts: { locale: string; messages: Readonly<Record<string, TextTree>> }): Translator {
  const pack = Object.hasOwn(opts.messages, opts.locale) ? opts.messages[opts.locale] : undefined
  const lookup = (key: string, values?: PlaceholderValues): TextNode | undefined => {
    const node = walk(pack, key)
    return typeof node === 'string' ? fill(node, values) : node
  }
  return {
    locale: opts.locale,
    lookup,
    t(key, values) {
      const node = lookup(key, values)
      return typeof node === 'string' ? node : key
    },
    tm(key) {
      const node = walk(pack, key)
      return node !== undefined && typeof node !== 'string' ? node : EMPTY
    },
  }
}
