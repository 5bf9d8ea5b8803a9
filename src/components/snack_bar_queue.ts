import { ChangeNotifier } from '../utils/change_notifier';
import type { SnackBar } from '../utils/validation';

/** The bars of one screen: shown one at a time, each for its duration, in the order they were raised. */
export class SnackBarQueue extends ChangeNotifier {
  private readonly waiting: SnackBar[] = [];
  private shown: SnackBar | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  get current(): SnackBar | null {
    return this.shown;
  }

  readonly show = (bar: SnackBar): void => {
    this.waiting.push(bar);
    if (this.shown === null) this.showNext();
  };

  /**
   * A new attempt begins (a tap that calls a service again): the bars about the
   * earlier ones, shown or waiting, no longer hold and go at once.
   */
  readonly newAttempt = (): void => {
    if (this.shown === null && this.waiting.length === 0) return;
    this.dispose();
    this.notifyListeners();
  };

  /** Drops every bar; the screen is going away. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    this.shown = null;
  }

  private showNext(): void {
    const next = this.waiting.shift() ?? null;
    this.shown = next;
    this.notifyListeners();
    if (next === null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.showNext();
    }, next.durationMs);
  }
}
