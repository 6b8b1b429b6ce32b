// On a device the whole app is one bundle, so the renderer is used directly (the web loads it lazily).
export { default as ZelMarkdown, type ZelMarkdownProps } from './zel_markdown_view';
