import { AppConstants } from '../app_constants';

/** What a panel draws from: `builder`'s three arguments. */
export interface DataPanelView {
  loaded: boolean;
  retrying: boolean;
  secondsToRetry: number;
}

const retryDelay = 5_000;

/**
 * One panel instance's load loop, retry countdown and refresh timer. `start` runs the initial loop;
 * `dispose` (the panel left the screen) cancels every timer and stops all further redraws.
 */
export class DataPanelLoader {
  _refreshing = false;
  private _loaded = false;
  private _retrying = false;
  _timer: ReturnType<typeof setInterval> | undefined = undefined;
  private _secondsToRetry = 0;

  private started = false;
  private disposed = false;
  private countdownStep: { handle: ReturnType<typeof setTimeout>; resolve: () => void } | undefined;

  constructor(
    private readonly load: () => Promise<boolean>,
    private readonly onChange: (view: DataPanelView) => void,
    private readonly frequency: number = AppConstants.dataUpdateFrequency,
    /**
     * Publishes data the panel can show before its first load ends (what is stored on the
     * device); true when it did. It runs once, beside the first attempt, and counts only while
     * that attempt runs.
     */
    private readonly preview?: () => Promise<boolean>,
    /**
     * The panel shows data from its first drawing on (an answer already at hand): its first load
     * runs behind the content, as beside a preview.
     */
    shownAtFirst = false,
  ) {
    this._loaded = shownAtFirst;
  }

  get view(): DataPanelView {
    return { loaded: this._loaded, retrying: this._retrying, secondsToRetry: this._secondsToRetry };
  }

  /** Starts the initial load loop; a loader runs it once. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.initialLoop();
  }

  dispose(): void {
    this.disposed = true;
    this._stopTimer();
    const step = this.countdownStep;
    if (step) {
      clearTimeout(step.handle);
      this.countdownStep = undefined;
      step.resolve();
    }
  }

  private redraw(): void {
    if (!this.disposed) this.onChange(this.view);
  }

  private async initialLoop(): Promise<void> {
    let firstAttempt = true;
    while (!this.disposed) {
      this._retrying = false;
      this.redraw();
      const attempt = this.load();
      if (firstAttempt) this.showPreview(attempt);
      firstAttempt = false;
      let result: boolean;
      try {
        result = await attempt;
      } catch {
        result = false;
      }
      if (this.disposed) return;
      if (result) {
        this._loaded = true;
        this.redraw();
        this._startTimer();
        return;
      }
      await this._waitForRetry(retryDelay);
    }
  }

  /**
   * Shows the content once the preview has published data, unless `attempt` ended first. The
   * loop still runs to its first success, which starts the timer; until then a failed attempt
   * retries behind the content instead of the countdown.
   */
  private showPreview(attempt: Promise<boolean>): void {
    if (!this.preview) return;
    let attemptEnded = false;
    const ended = () => {
      attemptEnded = true;
    };
    attempt.then(ended, ended);
    this.preview().then(
      (shown) => {
        if (!shown || attemptEnded || this._loaded) return;
        this._loaded = true;
        this.redraw();
      },
      () => undefined,
    );
  }

  /** The visible countdown: whole seconds down to 1; 0 is never shown. */
  async _waitForRetry(duration: number): Promise<void> {
    this._retrying = true;
    this._secondsToRetry = Math.floor(duration / 1000);
    this.redraw();
    while (this._secondsToRetry >= 1) {
      await this.sleepOneSecond();
      if (this.disposed) return;
      this._secondsToRetry -= 1;
      // The last step clears the countdown in the same redraw.
      if (this._secondsToRetry === 0) this._retrying = false;
      this.redraw();
    }
    this._retrying = false;
  }

  private sleepOneSecond(): Promise<void> {
    return new Promise((resolve) => {
      const handle = setTimeout(() => {
        this.countdownStep = undefined;
        resolve();
      }, 1000);
      this.countdownStep = { handle, resolve };
    });
  }

  _startTimer(): void {
    this._stopTimer();
    this._timer = setInterval(() => void this.refresh(), this.frequency);
  }

  _stopTimer(): void {
    if (this._timer !== undefined) {
      clearInterval(this._timer);
      this._timer = undefined;
    }
  }

  private async refresh(): Promise<void> {
    // A slow load is never overlapped by the next tick.
    if (this._refreshing) return;
    this._refreshing = true;
    try {
      await this.load();
    } catch {
      // A failed refresh keeps the data on screen; the next tick tries again.
    } finally {
      this._refreshing = false;
    }
  }
}
