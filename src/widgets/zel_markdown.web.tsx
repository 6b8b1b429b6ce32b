import { View } from 'react-native';

import { retryingLazy } from './retrying_lazy';
import type { ZelMarkdownProps } from './zel_markdown_view';

export type { ZelMarkdownProps };

// The renderer (react-native-marked, marked, html-entities) is needed on a few screens only: every caller
// goes through this one lazy module, so none of it is in the bundle the page loads at start.
/** Markdown text as a column of blocks, with no outer margin; an empty box until the renderer has loaded. */
export const ZelMarkdown = retryingLazy<ZelMarkdownProps>(
  () => import('./zel_markdown_view'),
  (props: ZelMarkdownProps) => <View style={props.style} />,
);
