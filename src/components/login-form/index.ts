// What the login forms, registration and binding share: the agreement check and its component, the form
// mixin and the form styles (`loginForm.css`, taken in by each form's scoped style).
export { loginFormMixin } from './loginFormMixin'
export { default as privacy } from './privacy.vue'
