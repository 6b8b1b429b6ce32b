// The tabs after Login in one module, so that the web loads them, and what they share, as one part.
export { ForgotPasswordPage } from './forgot_password/forgot_password_page';
export { RegistrationPage } from './registration/registration_page';
