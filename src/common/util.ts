// Small helpers that pages call directly or through `$util`, one file per concern under util/.

export * from './util/page'
export * from './util/ids'
export * from './util/format'
export * from './util/aid'
export * from './util/pinyin'
export * from './util/poster'
