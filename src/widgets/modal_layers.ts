import { useEffect } from 'react';

import { Observable } from '../models/observable';

/** How many dialogs (or full pages over the app) are open: while any is, the app behind is shut out. */
export class ModalLayers extends Observable {
  private count = 0;

  get open(): boolean {
    return this.count > 0;
  }

  add(): () => void {
    this.count += 1;
    this.notify();
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      this.count -= 1;
      this.notify();
    };
  }
}

export const modalLayers = new ModalLayers();

/** Counts the caller as an open layer while it is mounted. */
export function useModalLayer(): void {
  useEffect(() => modalLayers.add(), []);
}
