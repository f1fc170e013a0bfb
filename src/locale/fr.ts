// The fr pack.
export default {}
