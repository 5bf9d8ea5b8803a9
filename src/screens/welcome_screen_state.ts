import { Customer } from '../models/customer';
import { incomingLinks } from '../platform/links';
import { apiCreateCustomer } from '../services/customer_api';
import { kCustomerKey, LocalStorage } from '../services/local_storage';
import { debugPrint } from '../utils/debug';
import { ScreenState, type ScreenServices } from './screen_state';
import { customerOf, isSetUpLink, sessionOf } from './set_up_link';

/** Where a link came from, for the log: never its query, which carries personal data. */
function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return 'an address that is no URL';
  }
}

/**
 * The welcome screen's operations: the two ways into the app, and the set-up
 * of a member from a personal sign-up link.
 */
export class _WelcomeScreenState extends ScreenState {
  /** The address of the last set-up link that arrived. */
  _receivedLink: string | null = null;
  /** The customer being set up from the link. */
  _customer: Customer | null = null;
  /** The customer as the backend created it; null until then and after a failed creation. */
  _createdCustomer: Customer | null = null;
  readonly _localStorage = new LocalStorage();
  private unsubscribe: (() => void) | null = null;
  private initialLinkAsked = false;

  /**
   * `firstTime` is null when the screen was opened from the route table and
   * false when the settings screen opens it after signing out.
   */
  constructor(
    readonly firstTime: boolean | null,
    screen: ScreenServices,
  ) {
    super(screen);
    debugPrint('First Time: ', firstTime);
  }

  /** The screen is shown: listen for set-up links, unless it was opened after signing out. */
  start(): void {
    if (this.firstTime === null) void this.initDynamicLinks();
  }

  /** The screen is gone: stop listening. */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  async initDynamicLinks(): Promise<void> {
    try {
      this.unsubscribe ??= incomingLinks.get().subscribe((address) => this._onLink(address));
      if (this.initialLinkAsked) return;
      this.initialLinkAsked = true;
      const initial = await incomingLinks.get().initialLink();
      if (initial) this._onLink(initial);
    } catch (error) {
      debugPrint('onLinkError');
      debugPrint(error instanceof Error ? error.message : String(error));
    }
  }

  _onLink(address: string): void {
    if (!isSetUpLink(address)) {
      debugPrint('Link ignored, not a set-up link: ', originOf(address));
      return;
    }
    this._receivedLink = address;
    this.changed();
    void this._createCustomer(address);
  }

  async _createCustomer(address: string): Promise<void> {
    this.setBusy(true);
    try {
      debugPrint(address);
      const customer = await customerOf(sessionOf(address));
      this._customer = customer;
      debugPrint('_customer.toJson: ', customer.toJson());
      const created = await apiCreateCustomer(customer);
      this._createdCustomer = created;
      if (created !== null) {
        created.isGuest = false;
        this._customer = created;
        await this._localStorage.save(kCustomerKey, created);
        await this._localStorage.whenWritten();
      }
    } catch (error) {
      debugPrint('Error: ', error);
    } finally {
      this.setBusy(false);
    }
  }

  /** Whether a set-up link arrived: "SIGUIENTE" replaces the two ways in. */
  get linkReceived(): boolean {
    return this._receivedLink !== null;
  }

  readonly onMemberAccount = (): void => {
    this.screen.navigator.push('login_customer_screen');
  };

  readonly onGuest = (): void => {
    this.screen.navigator.push('code_screen');
  };

  /** "SIGUIENTE": the first run for the member set up, else the member sign-in. */
  readonly onNext = (): void => {
    if (this._createdCustomer !== null) {
      this.screen.navigator.push('personal_data_screen', true);
    } else {
      this.screen.navigator.push('login_customer_screen');
    }
  };
}
