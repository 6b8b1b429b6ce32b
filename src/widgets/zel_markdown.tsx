import { DrawGuard } from './draw_guard';
import ZelMarkdownView, { type ZelMarkdownProps } from './zel_markdown_view';

export type { ZelMarkdownProps };

// On a device the whole app is one bundle, so the renderer is used directly (the web loads it lazily).
/** Markdown text as a column of blocks, with no outer margin; server text that fails to draw stays in its box. */
export function ZelMarkdown(props: ZelMarkdownProps) {
  return (
    <DrawGuard>
      <ZelMarkdownView {...props} />
    </DrawGuard>
  );
}
