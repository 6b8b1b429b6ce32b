import { Observable } from './observable';

export enum ForgotPasswordStep {
  Step1 = 'Step1',
  Step2 = 'Step2',
}

/** The progress of one password reset, as shown by the reset page. */
export class ForgotPasswordState extends Observable {
  maskedEmail?: string;
  expiresOnUtc?: Date;
  step: ForgotPasswordStep = ForgotPasswordStep.Step1;

  setMaskedEmail(value: string | undefined): void {
    this.maskedEmail = value;
    this.notify();
  }

  setExpiresOnUtc(value: Date | undefined): void {
    this.expiresOnUtc = value;
    this.notify();
  }

  /** Notifies only on a change of step. */
  setStep(value: ForgotPasswordStep): void {
    if (value === this.step) return;
    this.step = value;
    this.notify();
  }
}
