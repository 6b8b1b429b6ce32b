import { useAppStates } from '../../models/app_states';
import { useObservable } from '../../models/observable';
import { warmUpFonts } from '../../platform/font_warm_up';
import { CompanyTheme } from '../../theme';
import { ZelSvgIcon } from '../../widgets/zel_svg_icon';
import { TabbedRootFrame } from '../tabbed_root_frame';
import type { TabbedPageEntry } from '../tabbed_page_entry';
import { ForgotPasswordPage, RegistrationPage } from './later_pages_loader';
import { LoginPage } from './login/login_page';

/**
 * Stays undefined until the first render, so importing the module creates no icons.
 */
let pageEntries: readonly TabbedPageEntry[] | undefined;

// Built once per run; the same icon serves the selected and the unselected tab.
function entries(): readonly TabbedPageEntry[] {
  // Reordering these entries changes what a stored index means; registration step 2, for one,
  // selects index 0 to reach Login.
  pageEntries ??= [
    {
      page: LoginPage,
      tabLabel: 'Login',
      title: 'Login',
      icon: ZelSvgIcon.fromAsset('assets/svg-icons/login.svg', 24, CompanyTheme.gold),
    },
    {
      page: RegistrationPage,
      tabLabel: 'Registration',
      title: 'Registration',
      icon: ZelSvgIcon.fromAsset('assets/svg-icons/register.svg', 24, CompanyTheme.gold),
    },
    {
      page: ForgotPasswordPage,
      tabLabel: 'Forgot Password',
      title: 'Forgot Password',
      icon: ZelSvgIcon.fromAsset('assets/svg-icons/password.svg', 24, CompanyTheme.gold),
    },
  ];
  return pageEntries;
}

/**
 * Runs the sign-in screen's modules ahead of its first drawing (modules run on their first use,
 * and these import theirs at once: scripts/sign_in_modules.js), and finds its fonts.
 */
export function loadSignInScreen(): void {
  entries();
  void TabbedRootFrame;
  const { fonts } = CompanyTheme.zelThemeData;
  // Its texts, its fields and buttons, and the selected tab's label.
  warmUpFonts([fonts.bodyLarge, fonts.labelLarge, { ...fonts.bodyLarge, fontWeight: 'bold' }]);
}

/** The screens of a driver who is not signed in: Login, Registration, Forgot Password. */
export function UnauthenticatedRoot() {
  const { mainStates, unauthenticatedTabIndexState } = useAppStates();
  // Redraws when the network flag changes; a null strip text stands for having a network.
  useObservable(mainStates);
  return (
    <TabbedRootFrame
      entries={entries()}
      tabIndexState={unauthenticatedTabIndexState}
      stripText={mainStates.hasNetwork ? null : 'No network connection.'}
    />
  );
}
