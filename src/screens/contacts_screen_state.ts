import type { JsonMap } from '../models/json';
import { MyContact } from '../models/contact';
import type { ContactPicker, PickedContact } from '../platform/contact_picker';
import { restartMonitoring } from '../monitoring/reset';
import { monitoringState } from '../monitoring/state';
import { sendWatchNow } from '../monitoring/watch';
import { introduceContact } from '../services/contact_introduction';
import { kContactsKey, LocalStorage } from '../services/local_storage';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugPrint } from '../utils/debug';
import { phoneDigits } from '../utils/phone_number';
import { spanishList } from '../utils/spanish_list';
import { showSnackBarError } from '../utils/validation';
import type { ScreenServices } from './screen_services';

export interface ContactsServices extends ScreenServices {
  contactPicker: ContactPicker;
}

/** The most contacts that receive the emergency SMS. */
export const kMaximumContacts = 3;

/** The number as picked with every space, "-", "(" and ")" removed; nothing else changes. */
export function cleanPhoneNumber(number: string): string {
  return number.replaceAll(' ', '').replaceAll('-', '').replaceAll('(', '').replaceAll(')', '');
}

/** The emergency contacts screen's state: up to three contacts, no number twice. */
export class _ContactsScreenState extends ChangeNotifier {
  /** Each entry the JSON form of a `MyContact`, in the order they were added. */
  _contacts: JsonMap[] = [];
  readonly _localStorage = new LocalStorage();
  /** The contacts just saved that were not stored before, while the offer to text them is on show. */
  newContacts: MyContact[] | null = null;
  /** True while the introduction texts are on their way. */
  introducing = false;
  /** The numbers stored when the screen opened: those contacts know already. */
  private _knownPhones = new Set<string>();
  /** The list as it was last read or saved, to tell whether the one shown differs. */
  private _storedList = JSON.stringify([]);

  constructor(
    readonly onboarding: boolean,
    private readonly services: ContactsServices,
  ) {
    super();
  }

  async _getConfContacts(): Promise<void> {
    try {
      this._contacts = await this._localStorage.getConfContacts();
      this._storedList = JSON.stringify(this._contacts);
      this._knownPhones = new Set(this._contacts.map((contact) => String(contact.phoneNumber)));
      this.notifyListeners();
      debugPrint('Init contacts: ', this._contacts);
    } catch (error) {
      debugPrint('Contacts not read: ', error);
    }
  }

  /** Contacts added or removed and not saved yet: leaving now would lose them. */
  get hasUnsavedChanges(): boolean {
    return JSON.stringify(this._contacts) !== this._storedList;
  }

  get buttonLabel(): string {
    return this.onboarding ? 'TERMINAR' : 'GUARDAR';
  }

  /** The add button: the picker opens only while there is room for one more. */
  readonly addContact = async (): Promise<void> => {
    debugPrint('Contacts: ', this._contacts.length);
    if (this._contacts.length >= kMaximumContacts) {
      this.services.showSnackBar(showSnackBarError('Solo se permiten hasta 3 contactos.'));
      return;
    }
    let picked: PickedContact | null;
    try {
      picked = await this.services.contactPicker.pickContact();
    } catch (error) {
      debugPrint('Contact not picked: ', error);
      return;
    }
    if (picked !== null) this._addContact(picked);
  };

  _addContact(picked: PickedContact): void {
    if (phoneDigits(picked.phoneNumber) === null) {
      const name = picked.fullName.trim();
      const whose = name === '' ? 'del contacto' : `de ${name}`;
      this.services.showSnackBar(
        showSnackBarError(`El número ${whose} no se puede leer. Elija o escriba otro número.`),
      );
      return;
    }
    const entry = new MyContact(picked.fullName, cleanPhoneNumber(picked.phoneNumber)).toJson();
    if (this._contacts.some((contact) => contact.phoneNumber === entry.phoneNumber)) {
      this.services.showSnackBar(showSnackBarError('Ya existe un contacto con ese número.'));
      return;
    }
    this._contacts = [...this._contacts, entry];
    this.notifyListeners();
  }

  readonly removeContact = (index: number): void => {
    this._contacts = this._contacts.filter((_, position) => position !== index);
    this.notifyListeners();
  };

  /**
   * Keeps the list; at the end of the first run the first check is scheduled a
   * full interval ahead. Contacts new to the list are offered a text that tells
   * them; then the home screen replaces every screen.
   */
  readonly _onSaveData = async (): Promise<void> => {
    if (this.introducing) return;
    if (this._contacts.length === 0) {
      this.services.showSnackBar(showSnackBarError('Debe agregar al menos 1 contacto.'));
      return;
    }
    this._localStorage
      .save(kContactsKey, this._contacts)
      // The backend's watch texts the contacts as they are now; a first run arms a new one below.
      .then(() => (this.onboarding ? undefined : sendWatchNow(monitoringState)))
      .catch((error: unknown) => debugPrint('Contacts not stored: ', error));
    this._storedList = JSON.stringify(this._contacts);
    if (this.onboarding) await restartMonitoring();
    const newContacts = this._contacts
      .filter((contact) => !this._knownPhones.has(String(contact.phoneNumber)))
      .map((contact) => MyContact.fromJson(contact));
    this._knownPhones = new Set(this._contacts.map((contact) => String(contact.phoneNumber)));
    if (newContacts.length === 0) {
      this._goHome();
      return;
    }
    this.newContacts = newContacts;
    this.notifyListeners();
  };

  /**
   * Texts each new contact once. A text the backend did not take is shown, and
   * the screen stays so that the number can be mended; otherwise home.
   */
  readonly introduceNewContacts = async (): Promise<void> => {
    const contacts = this.newContacts ?? [];
    this.newContacts = null;
    this.introducing = true;
    this.notifyListeners();
    const userName = await this._userName();
    const refused: MyContact[] = [];
    for (const contact of contacts) {
      if (!(await introduceContact(contact, userName))) refused.push(contact);
    }
    this.introducing = false;
    this.notifyListeners();
    if (refused.length === 0) {
      this._goHome();
      return;
    }
    for (const contact of refused) this._knownPhones.delete(contact.phoneNumber);
    const whom = refused.map(({ fullName, phoneNumber }) => `${fullName} (${phoneNumber})`);
    this.services.showSnackBar(
      showSnackBarError(
        `No se pudo enviar el aviso a ${spanishList(whom)}. Revise el número o la conexión.`,
      ),
    );
  };

  readonly skipIntroduction = (): void => {
    this.newContacts = null;
    this._goHome();
  };

  private async _userName(): Promise<string> {
    try {
      return (await this._localStorage.getLocalCustomer())?.fullName?.trim() || 'Una persona';
    } catch (error) {
      debugPrint('Customer not read: ', error);
      return 'Una persona';
    }
  }

  private _goHome(): void {
    this.services.navigator.clearTo('home_screen');
  }
}
