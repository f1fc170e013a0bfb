// The ru pack.
export default {}
