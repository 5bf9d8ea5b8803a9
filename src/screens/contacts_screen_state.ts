import type { JsonMap } from '../models/json';
import { MyContact } from '../models/contact';
import type { ContactPicker, PickedContact } from '../platform/contact_picker';
import { kNotificationTask } from '../services/background';
import { scheduleTask } from '../monitoring/schedule';
import { kContactsKey, kDefaultConfHours, LocalStorage } from '../services/local_storage';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugPrint } from '../utils/debug';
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

  constructor(
    readonly onboarding: boolean,
    private readonly services: ContactsServices,
  ) {
    super();
  }

  async _getConfContacts(): Promise<void> {
    try {
      this._contacts = await this._localStorage.getConfContacts();
      this.notifyListeners();
      debugPrint('Init contacts: ', this._contacts);
    } catch (error) {
      debugPrint('Contacts not read: ', error);
    }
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
   * full interval ahead. Either way the home screen replaces every screen.
   */
  readonly _onSaveData = async (): Promise<void> => {
    if (this._contacts.length === 0) {
      this.services.showSnackBar(showSnackBarError('Debe agregar al menos 1 contacto.'));
      return;
    }
    this._localStorage
      .save(kContactsKey, this._contacts)
      .catch((error: unknown) => debugPrint('Contacts not stored: ', error));
    if (this.onboarding) {
      let hours = kDefaultConfHours;
      try {
        hours = await this._localStorage.getConfHours();
      } catch (error) {
        debugPrint('Check interval not read, the default is used: ', error);
      }
      scheduleTask(kNotificationTask, hours * 60);
    }
    this.services.navigator.clearTo('home_screen');
  };
}
