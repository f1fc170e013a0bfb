// The th pack.
export default {}
