// PLACEHOLDER until the display filters land.
export const appFilters = {}
export default appFilters
