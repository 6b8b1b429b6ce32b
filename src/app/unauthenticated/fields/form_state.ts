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
  /** The value map as of the last save: only fields that were filled in have a key. */
  value: FormValues = {};

  /** Called by a field while it is shown; validators are run in the order given. */
  register(key: string, validators: readonly Validator[]): () => void {
    this.validators.set(key, validators);
    return () => {
      if (this.validators.get(key) === validators) this.validators.delete(key);
    };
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
