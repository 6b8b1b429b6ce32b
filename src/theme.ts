// DefaultTheme is the MD3 light theme under a name that the release builds' import rewrite knows.
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import companyColors from './company_colors.json';
import { gold, navy } from './company_seed';

let zelThemeData: MD3Theme | undefined;

/**
 * The toolkit's colours are a Material 3 scheme generated from the navy seed with gold as
 * secondary (company_scheme.ts), so fields, dialogs, focus rings and ripples come out in the
 * company's colours instead of the toolkit's default purple.
 */
function buildZelTheme(): MD3Theme {
  return {
    ...DefaultTheme,
    dark: false,
    colors: companyColors,
  };
}

/** The company's colours and the app frame's theme (light, navy primary, gold accent). */
export const CompanyTheme = {
  get zelThemeData(): MD3Theme {
    zelThemeData ??= buildZelTheme();
    return zelThemeData;
  },
  navy,
  gold,
  cream: '#F8F8EE',
  red: '#F44336',
  green: '#4CAF50',
  white: '#FFFFFF',
} as const;
