import { AccessibilityInfo } from 'react-native';

import { Observable, useObservable } from '../models/observable';
import { reducedMotionAtStart } from './reduced_motion_at_start';

/**
 * Whether the platform asks for less motion (the phones' setting, the browser's
 * `prefers-reduced-motion`). It follows the setting from the first read on.
 */
export class ReducedMotionState extends Observable {
  private value: boolean;
  private watching = false;

  constructor(atStart: boolean) {
    super();
    this.value = atStart;
  }

  get reduced(): boolean {
    this.watch();
    return this.value;
  }

  setReduced(reduced: boolean): void {
    this.value = reduced;
    this.notify();
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    // Only a change redraws the spinners on screen.
    const follow = (reduced: boolean) => {
      if (reduced !== this.value) this.setReduced(reduced);
    };
    AccessibilityInfo.addEventListener('reduceMotionChanged', follow);
    AccessibilityInfo.isReduceMotionEnabled().then(follow, () => undefined);
  }
}

export const reducedMotion = new ReducedMotionState(reducedMotionAtStart());

/** True while the platform asks for less motion; the caller redraws when that changes. */
export function useReducedMotion(): boolean {
  return useObservable(reducedMotion).reduced;
}

/** A modal's way in and out; none while the platform asks for less motion. */
export function useModalAnimation(animation: 'slide' | 'fade'): 'slide' | 'fade' | 'none' {
  return useReducedMotion() ? 'none' : animation;
}
