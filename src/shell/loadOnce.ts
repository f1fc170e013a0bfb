// Files fetched on first need (a decoder, a service, a word list): one fetch shared by every caller,
// and a fetch that failed is tried again by the next call rather than failing for good.

export interface LoadOnce<T> {
  (): Promise<T>
  /** Whether a load is under way or has succeeded. */
  asked(): boolean
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let pending: Promise<T> | null = null
  const get = () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null
      throw e
    }))
  return Object.assign(get, { asked: () => pending !== null })
}
