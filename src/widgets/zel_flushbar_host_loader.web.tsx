import { retryingLazy } from './retrying_lazy';

// The bar draws nothing until a message comes: its host and library load beside the first frame
// instead of in the bundle the page loads at start. Messages sent meanwhile wait for it
// (flushbar_channel); a host that fails to arrive is fetched again when the network returns.
export const ZelFlushbarHost = retryingLazy(
  () => import('./zel_flushbar_host'),
  () => null,
  () => null,
);
