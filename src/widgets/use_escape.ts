/** On the phones the toolkit's dialogs take the back action themselves. */
export function useEscape(_onEscape: (() => void) | undefined): void {}
