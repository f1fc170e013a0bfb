// The form of every pack: the reference pack's tree with a text of its own in place of each text. A pack
// written as `export default { ... } satisfies PackShape<typeof zh>` fails to compile on a missing, extra
// or misplaced key.
export type PackShape<T> = { [K in keyof T]: T[K] extends string ? string : PackShape<T[K]> }
