// On a device the whole app is one bundle, so the pages are used directly (the web loads them lazily).
export { ForgotPasswordPage, RegistrationPage } from './later_pages';
