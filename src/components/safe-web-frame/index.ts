// The sandboxed frame the web view and the external-link page show a web address in.
export { default } from './safe-web-frame.vue'
export { default as safeWebFrame } from './safe-web-frame.vue'
