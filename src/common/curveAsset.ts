// The libsecp256k1 module as a file of the build, fetched when the curve is prepared. The package
// exports no path to it, so it is named by its place.
import curveModuleUrl from '../../node_modules/tiny-secp256k1/lib/secp256k1.wasm?url'

export { curveModuleUrl }
