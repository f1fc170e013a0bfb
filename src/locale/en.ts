// The en pack.
export default {}
