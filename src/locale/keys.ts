import type zh from './zh'

// The catalogue keys as types: every dotted path of the reference pack that ends at a text, and every one
// that ends at a sub-tree. A key that the pack does not hold fails the type check where it is looked up.

type Tree = typeof zh

type TextPaths<T, P extends string> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : TextPaths<T[K], `${P}${K}.`>
}[keyof T & string]

type TreePaths<T, P extends string> = {
  [K in keyof T & string]: T[K] extends string ? never : `${P}${K}` | TreePaths<T[K], `${P}${K}.`>
}[keyof T & string]

/** A key that ends at a text. */
export type MessageKey = TextPaths<Tree, ''>
/** A key that ends at a sub-tree (a page's text group). */
export type GroupKey = TreePaths<Tree, ''>

/**
 * What a lookup takes for a key of type K: a key written out (a literal, or a union of literals) must be
 * one of the pack's; a key made at run time (type `string`) passes, since the check cannot see it.
 */
export type Checked<K extends string, Known extends string = MessageKey> = K & (string extends K ? string : Known)

/**
 * A key made at run time (an error code's text, a key picked from data): the type check cannot see it,
 * and the lookup gives the key itself when the pack holds no text for it.
 */
export function runtimeKey(key: string): MessageKey {
  return key as MessageKey
}
