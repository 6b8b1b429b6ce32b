// On a device the whole app is one bundle, so the drawing is used directly (the web loads it lazily).
export { default as ServerSvg } from './server_svg';
