/*
 * Keeps what the personal data screen shows and edits until it is saved. _getCustomer splits the
 * stored record into working fields, dialogs and pickers change those fields, and save copies them
 * back into the held record and hands it to saveProfileAndLeadOn, which sends it, stores it and
 * navigates. Changes are followed by notifyListeners, so that whoever listens can read the new
 * values. The load has to come before a save: with no record held, save ends in an error message
 * whatever was typed.
 */
import type { OneStringOptions, TextEntryDialogs } from '../components/input_string_dialog';
import type { Customer } from '../models/customer';
import type { Theme } from '../models/theme';
import { clock } from '../platform/clock';
import type { DateTimePicker } from '../platform/date_time_picker';
import { LocalStorage } from '../services/local_storage';
import { ChangeNotifier } from '../utils/change_notifier';
import { birthDateLimits, formatYMd } from '../utils/dates';
import { debugPrint } from '../utils/debug';
import { ValidationMixin } from '../utils/validation';
import { pickerLookOf } from './picker_look';
import { saveProfileAndLeadOn } from './profile_save';
import type { ScreenServices } from './screen_services';

/**
 * The dialogs and the date picker resolve with null when they are left without an answer, and the
 * edit methods take that as no change.
 */
export interface PersonalDataServices extends ScreenServices {
  dialogs: TextEntryDialogs;
  pickers: DateTimePicker;
  /** The theme as it is now: the dialogs and the picker take its colours. */
  theme: () => Theme;
}

/** The gender codes, by their position in this list. */
export const kGenders = [
  { value: 0, title: 'Masculino' },
  { value: 1, title: 'Femenino' },
  { value: 2, title: 'Desconocido' },
];

/** An empty or absent value shows as unknown, in the grammatical gender of its tile. */
function orUnknown(value: string | null, unknown: 'Desconocido' | 'Desconocida'): string {
  // Only the shown text is replaced: an emptied address stays an empty string in _address and is
  // saved as such.
  return value === null || value === '' ? unknown : value;
}

/**
 * The personal data screen's state: the stored customer, working copies of
 * its seven text and date items, the two picker values, and the save.
 */
export class _PersonalDataScreenState extends ChangeNotifier {
  _saving = false;
  readonly _localStorage = new LocalStorage();
  /**
   * Changed in place by the two choose methods and by _onSaveData. It stays null when nothing is
   * stored or the read failed.
   */
  _customer: Customer | null = null;
  _firstName: string | null = null;
  _lastName: string | null = null;
  /**
   * Kept apart from the two names: it shows the stored full name as it was read, and only editName
   * rebuilds it from them.
   */
  _fullName: string | null = null;
  _identification: string | null = null;
  _address: string | null = null;
  _birthdate: Date | null = null;
  _phone: string | null = null;
  /** Undefined until the first value has been read: the picker tile shows its progress indicator. */
  _gender: number | null | undefined = undefined;
  /**
   * As with the gender, undefined means not read yet and null means read but not known;
   * _onSaveData relies on the difference.
   */
  _identificationType: number | null | undefined = undefined;

  constructor(
    readonly onboarding: boolean,
    private readonly services: PersonalDataServices,
  ) {
    super();
  }

  /** Reads the stored customer, then the first values of the two pickers. */
  async _getCustomer(): Promise<void> {
    let customer: Customer | null;
    try {
      customer = await this._localStorage.getLocalCustomer();
    } catch (error) {
      debugPrint('Customer not read: ', error);
      // After a failed read the texts show as unknown and the picker values stay undefined, as
      // their reads are not started.
      return;
    }
    this._customer = customer;
    debugPrint('Customer: ', customer?.toJson() ?? null);
    this._firstName = customer?.firstName ?? null;
    this._lastName = customer?.lastName ?? null;
    this._fullName = customer?.fullName ?? null;
    this._identification = customer?.identification ?? null;
    this._address = customer?.address ?? null;
    this._birthdate = customer?.birthdate ?? null;
    this._phone = customer?.phone ?? null;
    // Listeners hear of the texts now, before the picker values, which arrive later with their own
    // notifications.
    this.notifyListeners();
    // Not awaited, so _getCustomer resolves before the two values are in. Each read handles its
    // own failure and cannot hold up the other.
    void this._readPickerValue(
      () => this._localStorage.getGender(),
      (v) => (this._gender = v),
    );
    void this._readPickerValue(
      () => this._localStorage.getIdentificationType(),
      (v) => (this._identificationType = v),
    );
  }

  get fullNameText(): string {
    return orUnknown(this._fullName, 'Desconocido');
  }

  get identificationText(): string {
    return orUnknown(this._identification, 'Desconocido');
  }

  get addressText(): string {
    return orUnknown(this._address, 'Desconocida');
  }

  get birthdateText(): string {
    // The day comes first, without leading zeros: 4 March 1950 gives "4/3/1950".
    return this._birthdate === null ? 'Desconocida' : formatYMd(this._birthdate);
  }

  get phoneText(): string {
    return orUnknown(this._phone, 'Desconocido');
  }

  get buttonLabel(): string {
    return this.onboarding ? 'SIGUIENTE' : 'GUARDAR';
  }

  /**
   * The edit methods, the choose methods and save are arrow functions held in fields, so they keep
   * their `this` when passed on as handlers.
   */
  readonly editName = async (): Promise<void> => {
    const texts = await this.services.dialogs.inputTwoStringDialog(
      'Nombre',
      this._firstName ?? '',
      'Apellidos',
      this._lastName ?? '',
      this._accentColor(),
    );
    if (texts === null) return;
    debugPrint('Name: ', texts);
    [this._firstName, this._lastName] = texts;
    // ['Juana María', 'Pérez Luna'] gives "Juana María Pérez Luna".
    this._fullName = `${texts[0]} ${texts[1]}`;
    this.notifyListeners();
  };

  readonly editIdentification = (): Promise<void> =>
    this._editText('No. Documento', this._identification, (text) => (this._identification = text));

  readonly editAddress = (): Promise<void> =>
    this._editText('Dirección', this._address, (text) => (this._address = text));

  /** The phone as the contacts dialog takes a number; an emptied field leaves it unknown. */
  readonly editPhone = (): Promise<void> =>
    this._editText('Teléfono', this._phone, (text) => (this._phone = text), {
      singleLine: true,
      keyboardType: 'phone-pad',
      // Null means accepted. The empty text is answered before phoneNumberValidator is asked, so
      // the field can be cleared whatever that validator requires of a number.
      validator: (text) => (text === '' ? null : ValidationMixin.phoneNumberValidator(text)),
    });

  readonly editBirthdate = async (): Promise<void> => {
    // Worked out at each opening, so the limits follow the current date.
    const limits = birthDateLimits(clock.get().now());
    const picked = await this.services.pickers.pickDate({
      title: 'Fecha nacimiento',
      initial: this._birthdate ?? limits.suggested,
      earliest: limits.earliest,
      latest: limits.latest,
      look: pickerLookOf(this.services.theme()),
    });
    if (picked === null) return;
    this._birthdate = picked;
    // toISOString writes UTC, so its day can differ from the local one that formatYMd gives: local
    // midnight east of Greenwich still falls on the day before.
    debugPrint('Birthdate: ', `${picked.toISOString()} ${formatYMd(picked)}`);
    this.notifyListeners();
  };

  readonly chooseIdentificationType = (value: number): void => {
    this._identificationType = value;
    // The held record takes the choice at once, unlike the texts, which reach it in _onSaveData.
    // Without a record only the shown value changes.
    if (this._customer !== null) this._customer.identificationType = value;
    debugPrint('_customer.identificationType: ', value);
    this.notifyListeners();
  };

  readonly chooseGender = (value: number): void => {
    this._gender = value;
    if (this._customer !== null) this._customer.gender = value;
    debugPrint('_customer.gender: ', value);
    this.notifyListeners();
  };

  /** The action button: send the record, keep it, then lead on or go back. */
  readonly save = async (): Promise<void> => {
    this.services.newAttempt?.();
    this._saving = true;
    this.notifyListeners();
    try {
      // Must run before the send, because saveProfileAndLeadOn is given the held record and never
      // sees the working fields.
      this._onSaveData();
      await saveProfileAndLeadOn(
        this._customer,
        this._localStorage,
        this.services,
        this.onboarding ? 'medical_data_screen' : null,
      );
    } finally {
      // Runs on success, on a reported failure and on a throw, so the saving state cannot stick. A
      // thrown error still reaches the caller.
      this._saving = false;
      this.notifyListeners();
    }
  };

  /** Copies the working items into the held record. */
  _onSaveData(): void {
    const customer = this._customer;
    if (customer === null) return;
    customer.firstName = this._firstName;
    customer.lastName = this._lastName;
    customer.fullName = this._fullName;
    customer.identification = this._identification;
    customer.address = this._address;
    customer.birthdate = this._birthdate;
    customer.phone = this._phone;
    // A value that was never read must not wipe the one in the record, so undefined is skipped; a
    // null that was read is copied.
    if (this._gender !== undefined) customer.gender = this._gender;
    if (this._identificationType !== undefined) {
      customer.identificationType = this._identificationType;
    }
    this.notifyListeners();
  }

  private _accentColor(): string {
    return this.services.theme().textTheme.headline6.color;
  }

  /**
   * The common path of the document, address and phone items: the caller's `apply` decides which
   * field takes the answer.
   */
  private async _editText(
    title: string,
    present: string | null,
    apply: (text: string) => void,
    options?: OneStringOptions,
  ): Promise<void> {
    const text = await this.services.dialogs.inputStringDialog(
      title,
      present ?? '',
      this._accentColor(),
      options,
    );
    // Only null stops here; an empty text goes on to `apply` and clears the item.
    if (text === null) return;
    debugPrint(`${title}: `, text);
    apply(text);
    this.notifyListeners();
  }

  /**
   * Catches its own errors because the callers do not await it, and a rejection would go
   * unhandled. On failure the value stays as it was.
   */
  private async _readPickerValue(
    read: () => Promise<number | null>,
    apply: (value: number | null) => void,
  ): Promise<void> {
    try {
      apply(await read());
      this.notifyListeners();
    } catch (error) {
      debugPrint('Picker value not read: ', error);
    }
  }
}
