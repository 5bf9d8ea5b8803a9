import { MyContact } from '../models/contact';
import type { ProtectionTestReport } from '../protection_test/outcome';
import { runProtectionTest, type TestPhase } from '../protection_test/run';
import type { WarningWait } from '../protection_test/warning_step';
import { LocalStorage } from '../services/local_storage';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugPrint } from '../utils/debug';
import type { ScreenServices } from './screen_services';

/** Where the test stands: not started, one of its steps, or its report on show. */
export type TestScreenPhase = 'ready' | TestPhase | 'done';

const kPhaseLines: Record<TestPhase, string> = {
  warning: 'Sonando el aviso de prueba: agite el teléfono o toque «Estoy bien».',
  position: 'Buscando la posición…',
  texts: 'Enviando los SMS de prueba…',
  checks: 'Revisando el aviso del servidor y el estado de la protección…',
};

/** The test of her own protection: whom to text, the run, and what it found. */
export class _ProtectionTestScreenState extends ChangeNotifier {
  contacts: MyContact[] = [];
  /** The numbers she chose for a test text; none until she chooses. */
  readonly chosen = new Set<string>();
  phase: TestScreenPhase = 'ready';
  report: ProtectionTestReport | null = null;
  private _wait: WarningWait | null = null;

  constructor(private readonly services: ScreenServices) {
    super();
  }

  async _getContacts(): Promise<void> {
    try {
      this.contacts = (await new LocalStorage().getConfContacts()).map((entry) =>
        MyContact.fromJson(entry),
      );
      this.notifyListeners();
    } catch (error) {
      debugPrint('Test contacts not read: ', error);
    }
  }

  get running(): boolean {
    return this.phase !== 'ready' && this.phase !== 'done';
  }

  /** What the test is doing now, for the screen and its readers; null when it is not running. */
  get phaseLine(): string | null {
    return this.phase === 'ready' || this.phase === 'done' ? null : kPhaseLines[this.phase];
  }

  /** Whether the screen offers its own "Estoy bien", which ends the wait as the notice's does. */
  get waitingForPerson(): boolean {
    return this.phase === 'warning' && this._wait !== null;
  }

  readonly toggleContact = (phone: string): void => {
    if (this.chosen.has(phone)) this.chosen.delete(phone);
    else this.chosen.add(phone);
    this.notifyListeners();
  };

  readonly onStart = async (): Promise<void> => {
    if (this.running) return;
    this.report = null;
    this._setPhase('warning');
    try {
      this.report = await runProtectionTest({
        textTo: this.contacts.filter(({ phoneNumber }) => this.chosen.has(phoneNumber)),
        onPhase: (phase) => this._setPhase(phase),
        onWaiting: (wait) => {
          this._wait = wait;
          this.notifyListeners();
        },
      });
    } catch (error) {
      debugPrint('Protection test failed: ', error);
      this.report = [
        {
          title: 'Prueba',
          ok: false,
          detail:
            'La prueba no pudo terminar: cierre la aplicación, vuelva a abrirla y pruebe otra vez.',
        },
      ];
    }
    this._wait = null;
    this._setPhase('done');
  };

  readonly imFine = (): void => {
    this._wait?.imFine();
    this._wait = null;
    this.notifyListeners();
  };

  readonly openRemedy = (route: string): void => {
    this.services.navigator.push(route, false);
  };

  private _setPhase(phase: TestScreenPhase): void {
    this.phase = phase;
    if (phase !== 'warning') this._wait = null;
    this.notifyListeners();
  }
}
