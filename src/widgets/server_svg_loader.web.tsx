import { retryingLazy } from './retrying_lazy';
import type { ServerSvgProps } from './server_svg';

// Server icons appear on the Links page only: their SVG clean-up and recolouring stay out of the
// bundle the page loads at start. An icon box is too small for "Retry": it stays empty until the
// part loads, and tries again when the network returns.
export const ServerSvg = retryingLazy<ServerSvgProps>(
  () => import('./server_svg'),
  () => null,
  () => null,
);
