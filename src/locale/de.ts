// The de pack.
export default {}
