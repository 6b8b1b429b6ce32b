import { Observable } from '../../../models/observable';

/** Checks one field's value: a message when invalid, undefined when valid. */
export type Validator = (value: unknown) => string | undefined;

export type FormValues = Record<string, unknown>;

/**
 * One form of a sign-in screen: the fields' current values, their validators and the messages shown
 * under them. The owning screen keeps it for its own life, so field contents survive a collapsed step.
 * Validation runs only in `saveAndValidate`; typing never validates.
 */
export class FormState extends Observable {
  private readonly current = new Map<string, unknown>();
  private readonly validators = new Map<string, readonly Validator[]>();
  private readonly errors = new Map<string, string>();
  private readonly focusTargets = new Map<string, (message: string) => void>();
  /** The value map as of the last save: only fields that were filled in have a key. */
  value: FormValues = {};

  /**
   * Called by a field while it is shown; validators are run in the order given. `focus` takes the
   * driver to the field, given its message, when it is the first invalid one.
   */
  register(
    key: string,
    validators: readonly Validator[],
    focus?: (message: string) => void,
  ): () => void {
    this.validators.set(key, validators);
    if (focus) this.focusTargets.set(key, focus);
    return () => {
      if (this.validators.get(key) === validators) this.validators.delete(key);
      if (this.focusTargets.get(key) === focus) this.focusTargets.delete(key);
    };
  }

  /** Moves focus to the first field, in the order shown, whose message is up. */
  focusFirstInvalid(): void {
    for (const key of this.validators.keys()) {
      const message = this.errors.get(key);
      if (message !== undefined) {
        this.focusTargets.get(key)?.(message);
        return;
      }
    }
  }

  fieldValue(key: string): unknown {
    return this.current.get(key);
  }

  errorText(key: string): string | undefined {
    return this.errors.get(key);
  }

  setFieldValue(key: string, value: unknown): void {
    if (value === undefined) this.current.delete(key);
    else this.current.set(key, value);
    this.notify();
  }

  /** Copies every field into the value map, validates every field and answers whether all are valid. */
  saveAndValidate(): boolean {
    const saved: FormValues = {};
    for (const [key, value] of this.current) saved[key] = value;
    this.value = saved;
    this.errors.clear();
    for (const [key, validators] of this.validators) {
      const value = this.current.get(key);
      for (const validator of validators) {
        const message = validator(value);
        if (message !== undefined) {
          this.errors.set(key, message);
          break;
        }
      }
    }
    this.notify();
    return this.errors.size === 0;
  }
}
