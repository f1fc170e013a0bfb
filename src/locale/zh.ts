// The zh pack.
export default {}
