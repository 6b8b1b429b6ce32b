/**
 * What the message bar needs before its host is drawn: its timings and place, and the messages
 * asked for meanwhile. On the web the host and its library load after the first frame, so a
 * message sent before then waits here and is shown as soon as the host is drawn.
 */
export const flushbarDisplayMs = 5000;
export const flushbarSlideMs = 1000;

/** The bar's distance from the bottom of the screen, as a share of the screen's height. */
const flushbarBottomShare = 0.075;

let tabBarHeight = 0;

/** Tells the message bar how high the tab bar on screen is; the bar never covers it. */
export function reserveTabBarHeight(height: number): void {
  tabBarHeight = height;
}

/** The bar floats its share of the screen above the bottom, but always above the tab bar. */
export function flushbarBottomOffset(screenHeight: number): number {
  return Math.max(screenHeight * flushbarBottomShare, tabBarHeight);
}

export interface FlushbarHandle {
  dismiss(): void;
}

export interface FlushbarOptions {
  title?: string;
  isError?: boolean;
  onTap?: (bar: FlushbarHandle) => void;
}

type ShowOnBar = (message: string, options: FlushbarOptions) => void;

let showOnBar: ShowOnBar | undefined;
const waiting: [string, FlushbarOptions][] = [];

/** Shows the message on the bar, or as soon as a host is drawn. */
export function sendToFlushbar(message: string, options: FlushbarOptions): void {
  if (showOnBar) showOnBar(message, options);
  else waiting.push([message, options]);
}

/** The drawn host takes the messages from now on, those waiting first; gives back its detach. */
export function attachFlushbar(show: ShowOnBar): () => void {
  showOnBar = show;
  for (const [message, options] of waiting.splice(0)) show(message, options);
  return () => {
    if (showOnBar === show) showOnBar = undefined;
  };
}
