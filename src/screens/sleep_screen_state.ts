/*
 * Keeps the two ends of the sleep window as dates, each with the text its field shows, and carries
 * them between storage, the time picker and the navigator. Reading fills both ends, a pick
 * replaces one, and saving writes those held before moving on. Listeners are told after a read or
 * a pick, once dates and texts agree.
 */
import type { Theme } from '../models/theme';
import { clock } from '../platform/clock';
import type { DateTimePicker } from '../platform/date_time_picker';
import { restartMonitoring } from '../monitoring/reset';
import {
  formatSleepTime,
  kSleepEndKey,
  kSleepStartKey,
  LocalStorage,
  type StorageKey,
} from '../services/local_storage';
import { ChangeNotifier } from '../utils/change_notifier';
import { formatHm } from '../utils/dates';
import { debugPrint } from '../utils/debug';
import { pickerLookOf } from './picker_look';
import type { ScreenServices } from './screen_services';

export interface SleepServices extends ScreenServices {
  /**
   * A function, so each opening of the picker takes the theme in force at that moment.
   */
  pickers: DateTimePicker;
  theme: () => Theme;
}

/** The sleep schedule screen's state: the two ends of the quiet window and their field texts. */
export class _SleepScreenState extends ChangeNotifier {
  /**
   * Null until read or picked: a save then skips this end, and the picker starts from the present
   * time. The ends are not compared, so 23:30 to 07:00 is a valid window.
   */
  _sleepStart: Date | null = null;
  _sleepEnd: Date | null = null;
  _sleepStartText = '';
  _sleepEndText = '';
  readonly _localStorage = new LocalStorage();

  constructor(
    readonly onboarding: boolean,
    private readonly services: SleepServices,
  ) {
    super();
  }

  /** Reads the start, then the end, and shows both at once. */
  async _getConfSleepValues(): Promise<void> {
    try {
      // Both reads finish before either field changes, so a failure in the second leaves no
      // half-updated window.
      const start = await this._localStorage.getConfSleepStart();
      const end = await this._localStorage.getConfSleepEnd();
      this._setStart(start);
      this._setEnd(end);
      this.notifyListeners();
    } catch (error) {
      debugPrint('Sleep window not read: ', error);
    }
  }

  get buttonLabel(): string {
    return this.onboarding ? 'SIGUIENTE' : 'GUARDAR';
  }

  readonly pickStart = async (): Promise<void> => {
    // A cancelled picker answers null: the field stays and no redraw is asked for.
    const picked = await this._pickTime('Desde', this._sleepStart);
    if (picked === null) return;
    this._setStart(picked);
    this.notifyListeners();
  };

  readonly pickEnd = async (): Promise<void> => {
    const picked = await this._pickTime('Hasta', this._sleepEnd);
    if (picked === null) return;
    this._setEnd(picked);
    this.notifyListeners();
  };

  /**
   * Keeps both times; when editing, the next check moves to a full interval
   * from now. A time not read yet is not written: the stored one stays.
   */
  readonly _onSaveData = async (): Promise<void> => {
    // The writes are started but not awaited; a failed one is logged and does not hold up the
    // navigation.
    this._store(kSleepStartKey, this._sleepStart);
    this._store(kSleepEndKey, this._sleepEnd);
    if (this.onboarding) {
      this.services.navigator.push('permission_screen', true);
      return;
    }
    await restartMonitoring();
    this.services.navigator.pop();
  };

  /**
   * Date and text change together here, so the field cannot show a time other than the one saved.
   */
  private _setStart(date: Date): void {
    this._sleepStart = date;
    this._sleepStartText = formatHm(date);
  }

  private _setEnd(date: Date): void {
    this._sleepEnd = date;
    this._sleepEndText = formatHm(date);
  }

  private _pickTime(title: string, present: Date | null): Promise<Date | null> {
    return this.services.pickers.pickTime({
      title,
      initial: present ?? clock.get().now(),
      look: pickerLookOf(this.services.theme()),
    });
  }

  private _store(key: StorageKey, time: Date | null): void {
    if (time === null) return;
    this._localStorage
      .save(key, formatSleepTime(time))
      .catch((error: unknown) => debugPrint('Sleep time not stored: ', error));
  }
}
