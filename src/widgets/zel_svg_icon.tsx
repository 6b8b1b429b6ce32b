import type React from 'react';

import DocumentSvg from '../../assets/svg-icons/document.svg';
import HomeSvg from '../../assets/svg-icons/home.svg';
import LinkSvg from '../../assets/svg-icons/link.svg';
import LoginSvg from '../../assets/svg-icons/login.svg';
import LogoutSvg from '../../assets/svg-icons/logout.svg';
import MessageSvg from '../../assets/svg-icons/message.svg';
import PasswordSvg from '../../assets/svg-icons/password.svg';
import PhoneSvg from '../../assets/svg-icons/phone.svg';
import RegisterSvg from '../../assets/svg-icons/register.svg';
import { hiddenFromScreenReaders } from './hidden_from_screen_readers';
import { CompanyTheme } from '../theme';
import { DrawGuard } from './draw_guard';
import { ServerSvg } from './server_svg_loader';

// Bundlers resolve only static imports, so each shipped icon is listed here by its asset path.
const svgIconAssets = {
  'assets/svg-icons/home.svg': HomeSvg,
  'assets/svg-icons/message.svg': MessageSvg,
  'assets/svg-icons/link.svg': LinkSvg,
  'assets/svg-icons/document.svg': DocumentSvg,
  'assets/svg-icons/logout.svg': LogoutSvg,
  'assets/svg-icons/login.svg': LoginSvg,
  'assets/svg-icons/register.svg': RegisterSvg,
  'assets/svg-icons/password.svg': PasswordSvg,
  'assets/svg-icons/phone.svg': PhoneSvg,
} as const;

export type SvgIconAsset = keyof typeof svgIconAssets;

export const svgIconAssetPaths = Object.keys(svgIconAssets) as SvgIconAsset[];

/** One-colour vector icons, drawn into a square of the given side. Decorative: labels name the control. */
export const ZelSvgIcon = {
  fromAsset(
    path: SvgIconAsset,
    size: number,
    color: string = CompanyTheme.white,
  ): React.ReactElement {
    const Drawing = svgIconAssets[path];
    return (
      <Drawing
        testID={`svg-icon:${path}`}
        width={size}
        height={size}
        color={color}
        {...hiddenFromScreenReaders}
      />
    );
  },

  /**
   * SVG text, e.g. an icon sent by the server, cut down to its drawing first. Text that is not
   * well-formed SVG draws nothing, and so does a drawing that fails while drawing: the caller's
   * box stays as the placeholder.
   */
  fromString(svg: string, color: string, size: number): React.ReactElement {
    return (
      <DrawGuard fallback={() => null}>
        <ServerSvg svg={svg} color={color} size={size} />
      </DrawGuard>
    );
  },
};
