import type { Customer } from '../models/customer';
import { restartMonitoring } from '../monitoring/reset';
import { kDefaultConfHours, kTimerKey, LocalStorage } from '../services/local_storage';
import { composeEmergencyMessage } from '../services/sms';
import { phoneSendsTexts } from '../services/sms_permission';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugPrint } from '../utils/debug';
import { hoursText } from '../utils/hours_text';
import type { ScreenServices } from './screen_services';

export const kMinimumHours = 1;
export const kMaximumHours = 24;
export const kSampleAddress = 'Calle Falsa 123, Buenos Aires, Argentina';

export { hoursText };

/** The check interval screen's state: the hours of stillness before the alert, and the SMS preview. */
export class _TimerScreenState extends ChangeNotifier {
  _hours = kDefaultConfHours;
  _customer: Customer | null = null;
  /** Whether this phone texts the contacts itself (else the backend does, in its own words). */
  _fromThePhone = false;
  readonly _localStorage = new LocalStorage();

  constructor(
    readonly onboarding: boolean,
    private readonly services: ScreenServices,
  ) {
    super();
  }

  /** The reads, started one after the other; each shows its result when it arrives. */
  start(): void {
    void this._getConfHours();
    void this._getCustomer();
    void this._getSender();
  }

  async _getSender(): Promise<void> {
    this._fromThePhone = await phoneSendsTexts();
    this.notifyListeners();
  }

  async _getConfHours(): Promise<void> {
    try {
      this._hours = await this._localStorage.getConfHours();
      this.notifyListeners();
    } catch (error) {
      debugPrint('Check interval not read: ', error);
    }
  }

  async _getCustomer(): Promise<void> {
    try {
      this._customer = await this._localStorage.getLocalCustomer();
      this.notifyListeners();
    } catch (error) {
      debugPrint('Customer not read: ', error);
    }
  }

  get hoursText(): string {
    return hoursText(this._hours);
  }

  /**
   * The emergency SMS as this phone's contacts would read it (the phone's own
   * words, or the backend's that name her), with the stored address or a sample one.
   */
  get smsPreview(): string {
    const address = this._customer?.address;
    const place =
      address !== null && address !== undefined && address !== '' ? address : kSampleAddress;
    return composeEmergencyMessage(this._fromThePhone, this._customer?.fullName, place);
  }

  get buttonLabel(): string {
    return this.onboarding ? 'SIGUIENTE' : 'GUARDAR';
  }

  /** The slider moved: the interval is its position to the nearest whole hour. */
  readonly setSliderPosition = (position: number): void => {
    const hours = Math.min(kMaximumHours, Math.max(kMinimumHours, Math.round(position)));
    if (hours === this._hours) return;
    this._hours = hours;
    this.notifyListeners();
  };

  /** Keeps the interval; when editing, the next check moves to a full new interval from now. */
  readonly _onSaveData = async (): Promise<void> => {
    this._localStorage
      .save(kTimerKey, this._hours)
      .catch((error: unknown) => debugPrint('Check interval not stored: ', error));
    if (this.onboarding) {
      this.services.navigator.push('sleep_screen', true);
      return;
    }
    await restartMonitoring();
    this.services.navigator.pop();
  };
}
