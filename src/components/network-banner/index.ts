/*
 * Offers the network banner component as a named and as the default export.
 */
import NetworkBanner from './network-banner.vue'

export { NetworkBanner }
export default NetworkBanner
