import { lazyScreen } from '../../widgets/lazy_screen';

// The first screen is the Login tab: these pages, with the date picker and the reset steps, load
// when one of their tabs is first selected.
export const ForgotPasswordPage = lazyScreen(() =>
  import('./later_pages').then((m) => m.ForgotPasswordPage),
);
export const RegistrationPage = lazyScreen(() =>
  import('./later_pages').then((m) => m.RegistrationPage),
);
