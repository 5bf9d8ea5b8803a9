import type { Choice } from '../components/choice_pickers';
import type { TextEntryDialogs } from '../components/input_string_dialog';
import { Allergy } from '../models/allergy';
import type { CatalogueEntry } from '../models/catalogue_entry';
import type { Customer } from '../models/customer';
import { Disease } from '../models/disease';
import type { JsonMap } from '../models/json';
import type { Theme } from '../models/theme';
import { getAllAllergiesFromAPI, getAllDiseasesFromAPI } from '../services/catalogue_api';
import { LocalStorage } from '../services/local_storage';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugPrint } from '../utils/debug';
import { saveProfileAndLeadOn } from './profile_save';
import type { ScreenServices } from './screen_services';

export interface MedicalDataServices extends ScreenServices {
  dialogs: TextEntryDialogs;
  theme: () => Theme;
}

/** The body temperatures offered, the value being the position in this list. */
export const kTemperatures: Choice<number>[] = [
  'Más de 39',
  '39',
  '38.5',
  '38',
  '37.5',
  '37',
  '36.5',
  '36',
  'Desconocida',
].map((title, value) => ({ value, title }));

/** One medical catalogue as the screen holds it: the loaded entries and the chosen ids. */
export class CatalogueChoice<E extends CatalogueEntry> {
  loading = true;
  /** The last fetch failed: the catalogue could not be loaded. */
  failed = false;
  entries: E[] = [];
  chosenIds: number[] = [];
  /** The entries of the stored record, kept even when the loaded catalogue lacks them. */
  stored: E[] = [];

  constructor(
    private readonly fetch: () => Promise<JsonMap[]>,
    private readonly decode: (map: JsonMap) => E,
  ) {}

  /**
   * The catalogue's entries in its order, then any stored entry it lacks (a
   * catalogue that failed or changed), so that the user sees and can drop it.
   */
  get choices(): Choice<number>[] {
    const kept = this.stored.filter((entry) => !this.entries.some((e) => e.id === entry.id));
    return [...this.entries, ...kept].map((entry) => ({ value: entry.id, title: entry.name }));
  }

  /** Fetches the catalogue; a failure is logged, leaves it empty and marks it failed. */
  async load(): Promise<void> {
    try {
      const maps = await this.fetch();
      this.entries = maps.map(this.decode);
      this.failed = false;
    } catch (error) {
      debugPrint('Catalogue not loaded: ', error);
      this.entries = [];
      this.failed = true;
    }
  }

  /** The chosen entries in the chosen order: from the catalogue, else as stored. */
  chosenEntries(): E[] {
    return this.chosenIds.flatMap((id) => {
      const entry = this.entries.find((e) => e.id === id) ?? this.stored.find((e) => e.id === id);
      return entry === undefined ? [] : [entry];
    });
  }
}

/**
 * The medical data screen's state: the stored customer, the temperature, the
 * two catalogues with their chosen entries, the two texts, and the save.
 */
export class _MedicalDataScreenState extends ChangeNotifier {
  _saving = false;
  readonly _localStorage = new LocalStorage();
  _customer: Customer | null = null;
  /** Undefined until the first value has been read: the tile shows its progress indicator. */
  _bloodType: number | null | undefined = undefined;
  readonly _diseases = new CatalogueChoice(() => getAllDiseasesFromAPI(), Disease.fromJson);
  readonly _allergies = new CatalogueChoice(() => getAllAllergiesFromAPI(), Allergy.fromJson);
  _medications: string | null = null;
  _medicalNote: string | null = null;

  constructor(
    readonly onboarding: boolean,
    private readonly services: MedicalDataServices,
  ) {
    super();
  }

  /** The three start tasks, started in this order without waiting for one another. */
  start(): void {
    void this._getCustomer();
    void this._getDiseases();
    void this._getAllergies();
  }

  async _getCustomer(): Promise<void> {
    this._saving = true;
    this.notifyListeners();
    try {
      const customer = await this._localStorage.getLocalCustomer();
      this._customer = customer;
      debugPrint('Customer: ', customer?.toJson() ?? null);
      this._diseases.stored = customer?.diseases ?? [];
      this._allergies.stored = customer?.allergies ?? [];
      this._diseases.chosenIds.push(...this._diseases.stored.map((entry) => entry.id));
      this._allergies.chosenIds.push(...this._allergies.stored.map((entry) => entry.id));
      this._medications = customer?.medications ?? null;
      this._medicalNote = customer?.medicalNote ?? null;
      this.notifyListeners();
    } catch (error) {
      debugPrint('Customer not read: ', error);
    }
    try {
      this._bloodType = await this._localStorage.getBloodType();
      this.notifyListeners();
    } catch (error) {
      debugPrint('Temperature not read: ', error);
    }
  }

  async _getDiseases(): Promise<void> {
    this._diseases.loading = true;
    this.notifyListeners();
    await this._diseases.load();
    this._diseases.loading = false;
    this.notifyListeners();
  }

  /** The symptom catalogue; its end also takes the busy overlay of the screen's opening away. */
  async _getAllergies(): Promise<void> {
    this._allergies.loading = true;
    this.notifyListeners();
    await this._allergies.load();
    this._allergies.loading = false;
    this._saving = false;
    this.notifyListeners();
  }

  get medicationsText(): string {
    return this._medications ?? 'Ninguno';
  }

  get medicalNoteText(): string {
    return this._medicalNote ?? 'Ninguna';
  }

  get buttonLabel(): string {
    return this.onboarding ? 'SIGUIENTE' : 'GUARDAR';
  }

  readonly chooseTemperature = (value: number): void => {
    this._bloodType = value;
    if (this._customer !== null) this._customer.bloodType = value;
    this.notifyListeners();
  };

  readonly chooseDiseases = (ids: number[]): void => {
    this._diseases.chosenIds = ids;
    debugPrint('_customerDiseases: ', ids);
    this.notifyListeners();
  };

  readonly chooseAllergies = (ids: number[]): void => {
    this._allergies.chosenIds = ids;
    debugPrint('_customerAllergies: ', ids);
    this.notifyListeners();
  };

  readonly editMedications = async (): Promise<void> => {
    const text = await this._inputText('Medicamentos', this._medications);
    if (text === null) return;
    this._medications = text;
    this.notifyListeners();
  };

  readonly editMedicalNote = async (): Promise<void> => {
    const text = await this._inputText('Notas Médicas', this._medicalNote);
    if (text === null) return;
    this._medicalNote = text;
    this.notifyListeners();
  };

  /** The action button: send the record, keep it, then lead on or go back. */
  readonly save = async (): Promise<void> => {
    this.services.newAttempt?.();
    this._saving = true;
    this.notifyListeners();
    try {
      this._onSaveData();
      await saveProfileAndLeadOn(
        this._customer,
        this._localStorage,
        this.services,
        this.onboarding ? 'timer_screen' : null,
      );
    } finally {
      this._saving = false;
      this.notifyListeners();
    }
  };

  /** Copies the chosen entries, the temperature and the two texts into the held record. */
  _onSaveData(): void {
    const customer = this._customer;
    if (customer === null) return;
    customer.diseases = this._diseases.chosenEntries();
    customer.allergies = this._allergies.chosenEntries();
    if (this._bloodType !== undefined) customer.bloodType = this._bloodType;
    customer.medications = this._medications;
    customer.medicalNote = this._medicalNote;
    debugPrint('Customer: ', customer.toJson());
    this.notifyListeners();
  }

  private _inputText(title: string, present: string | null): Promise<string | null> {
    return this.services.dialogs.inputStringDialog(
      title,
      present ?? '',
      this.services.theme().textTheme.headline6.color,
    );
  }
}
