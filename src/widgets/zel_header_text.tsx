import { ZelText } from './zel_text';

export function ZelHeaderText({ text, color }: { text: string; color: string }) {
  return <ZelText style={{ color, fontSize: 15 }}>{text}</ZelText>;
}
