import type { ImageSourcePropType } from 'react-native';

/** The app icon of the banner; the phones pick its 1x, 2x or 3x file by screen density. */
export const bannerIcon: ImageSourcePropType = require('../../assets/icons/Icon-Small-40.png');
