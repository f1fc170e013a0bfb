// The ja pack.
export default {}
