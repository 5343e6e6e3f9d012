import type { Address } from '../../api/model';
import type { ShopCustomer, ShopSource } from '../../api/shop_source';
import type { ScreenState } from '../../common/ui_context';
import type { User } from '../../user/user';
import { addressIdNumber, checkAddress, type AddressValues } from './address_validation';
import type { Province } from './province';
import { texts } from '../../texts';

/** The customer's side of the form: who is signed in, and the store's address book. */
export interface AddressAccount {
  /** The stored customer; none when nobody is signed in. */
  user(): Promise<User | undefined>;
  customer(user: User): ShopCustomer;
  shop(): Pick<ShopSource, 'addAddress' | 'editAddress' | 'deleteAddress' | 'setAddressAsDefault'>;
  /** Brings the stored customer in line with the store; nobody waits for it. */
  refresh(): void;
}

/** What the actions do to the form on screen. */
export interface AddressFormScreen {
  readonly state: ScreenState;
  showError(message: string): void;
  /** A refused or unsent request, shown on `on`: the form, or the list once the form has closed. */
  showFailure(error: unknown, on: ScreenState): void;
  /** Asks "No" / "Si"; `onYes` runs after "Si". */
  confirm(question: string, onYes: () => Promise<void>): void;
  /** Closes the form; what is shown afterwards belongs to the list below it. */
  close(): ScreenState;
  setBusy(busy: boolean): void;
  setDefault(isDefault: boolean): void;
}

/**
 * The form's three actions: save (add or edit), delete and make default. A press while a save or
 * a default change of the same form runs is ignored: a double tap must not add twice.
 */
export class AddressActions {
  private saving = false;
  private settingDefault = false;

  constructor(
    /** The address being edited; none when adding. */
    private readonly address: Address | undefined,
    private readonly account: AddressAccount,
    private readonly screen: AddressFormScreen,
  ) {}

  async save(values: AddressValues, province: Province | undefined): Promise<void> {
    if (this.saving) return;
    const checked = checkAddress(values, province);
    if (!checked.ok) return this.screen.showError(checked.message);
    this.saving = true;
    try {
      const user = await this.account.user();
      if (user === undefined) return this.screen.showError(texts().alerts.userNotFound);
      this.screen.setBusy(true);
      const shop = this.account.shop();
      const customer = this.account.customer(user);
      if (this.address) await shop.editAddress(customer, addressIdNumber(this.address.addressId), checked.fields);
      else await shop.addAddress(customer, checked.fields);
      this.screen.setBusy(false);
      this.account.refresh();
      // A shopper who left the form meanwhile is on the list already: closing again would leave it.
      if (this.screen.state.mounted) this.screen.close();
    } catch (error) {
      this.screen.setBusy(false);
      this.screen.showFailure(error, this.screen.state);
    } finally {
      this.saving = false;
    }
  }

  /** The form closes before the request is sent; its failure is shown on the list. */
  remove(isDefault: boolean): void {
    if (isDefault) return this.screen.showError(texts().addressForm.cannotRemoveDefault);
    this.screen.confirm(texts().addressForm.confirmRemove, async () => {
      const list = this.screen.close();
      const user = await this.account.user().catch(() => undefined);
      if (user === undefined) return;
      try {
        await this.account.shop().deleteAddress(this.account.customer(user), addressIdNumber(this.address?.addressId));
      } catch (error) {
        this.screen.showFailure(error, list);
      }
      this.account.refresh();
    });
  }

  async makeDefault(isDefault: boolean): Promise<void> {
    if (isDefault || this.settingDefault) return;
    this.settingDefault = true;
    try {
      const user = await this.account.user();
      if (user === undefined) return;
      // Shown at once; put back if the store refuses, so the form never shows a default it does not have.
      this.screen.setDefault(true);
      try {
        await this.account
          .shop()
          .setAddressAsDefault(this.account.customer(user), addressIdNumber(this.address?.addressId));
      } catch (error) {
        this.screen.setDefault(false);
        this.screen.showFailure(error, this.screen.state);
      }
      this.account.refresh();
    } catch (error) {
      this.screen.showFailure(error, this.screen.state);
    } finally {
      this.settingDefault = false;
    }
  }
}
