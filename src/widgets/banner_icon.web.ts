import { PixelRatio, type ImageSourcePropType } from 'react-native';

const icon1x: ImageSourcePropType = require('../../assets/icons/Icon-Small-40.png');

// The web build hands over only the 1x file's address, though it ships the @2x and @3x files beside
// it; the density is picked here by the same naming.
function forDensity(source: ImageSourcePropType, density: number): ImageSourcePropType {
  const scale = Math.min(3, Math.max(1, Math.ceil(density)));
  if (scale === 1 || typeof source !== 'object' || !('uri' in source) || !source.uri) return source;
  return { ...source, uri: source.uri.replace(/\.png(\?|$)/, `@${scale}x.png$1`) };
}

/** The app icon of the banner, drawn from the file that matches the screen's density. */
export const bannerIcon = forDensity(icon1x, PixelRatio.get());
