// The ko pack.
export default {}
