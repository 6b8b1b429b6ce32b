import { hiddenFromScreenReaders } from './hidden_from_screen_readers';
import { useId, useMemo } from 'react';
import { SvgXml } from 'react-native-svg';

import { paintSvgInCurrentColor } from './svg_paint';
import { sanitizeSvg, scopeSvgIds } from './svg_sanitize';

export interface ServerSvgProps {
  svg: string;
  color: string;
  size: number;
}

/** SVG text from the server, cut down to its drawing and painted in one colour; nothing if unusable. */
export default function ServerSvg({ svg, color, size }: ServerSvgProps) {
  // Each drawn icon's ids are its own, even for two icons of the same text.
  const scope = useId().replace(/\W/g, '');
  const xml = useMemo(() => {
    const drawing = sanitizeSvg(svg);
    return drawing === undefined ? undefined : paintSvgInCurrentColor(scopeSvgIds(drawing, scope));
  }, [svg, scope]);
  if (xml === undefined) return null;
  return (
    <SvgXml
      testID="svg-icon:text"
      xml={xml}
      width={size}
      height={size}
      color={color}
      onError={() => undefined}
      {...hiddenFromScreenReaders}
    />
  );
}
