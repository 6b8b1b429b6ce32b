import { Observable } from '../../../models/observable';
import { FormState } from './form_state';

/**
 * One step of a step-by-step form: its form and its busy flag. The page owns it, so a step that is
 * collapsed and opened again keeps its contents and a running submission's busy guard.
 */
export class FormStepState extends Observable {
  readonly form = new FormState();
  busy = false;

  setBusy(value: boolean): void {
    this.busy = value;
    this.notify();
  }
}
