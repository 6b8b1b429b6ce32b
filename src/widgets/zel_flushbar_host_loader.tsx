// On a device the whole app is one bundle, so the host is used directly (the web loads it lazily).
export { default as ZelFlushbarHost } from './zel_flushbar_host';
