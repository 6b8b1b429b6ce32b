/*
 * Draws its text at size 12 in the caller's colour through ZelText, so the scale cap holds here
 * too.
 */
import { ZelText } from './zel_text';

export function ZelSubHeaderText({ text, color }: { text: string; color: string }) {
  return <ZelText style={{ color, fontSize: 12 }}>{text}</ZelText>;
}
