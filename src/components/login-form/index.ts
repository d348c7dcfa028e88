// What the login forms, registration and binding share: the form frame, the agreement check and its
// component, the form mixin, the field checks and the form styles (`loginForm.css`, taken in by each
// form's scoped style).
export { loginFormMixin } from './loginFormMixin'
export { default as privacy } from './privacy.vue'
export { default as LoginForm } from './login-form.vue'
export { formFault, type PhoneForm } from './formFault'
