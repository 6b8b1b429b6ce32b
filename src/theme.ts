// DefaultTheme is the MD3 light theme under a name that the release builds' import rewrite knows.
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

const navy = '#2D2E72';
const gold = '#A28C4B';

let zelThemeData: MD3Theme | undefined;

function buildZelTheme(): MD3Theme {
  return {
    ...DefaultTheme,
    dark: false,
    colors: { ...DefaultTheme.colors, primary: navy, secondary: gold },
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
