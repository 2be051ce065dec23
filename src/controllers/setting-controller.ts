// The user's name, and the two ways out of the app: rating it on its store page and sharing an
// invitation to install it.
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../navigation/controller';
import { defaultStore, type KeyValueStore } from '../platform/key-value-store';
import { STORED_SETTINGS } from '../utils/stored-settings';
import { share } from '../platform/share';
import { launchUrl } from '../platform/url-launcher';
import { storeListingUrl } from '../utils/app-settings';
import { runInBackground } from '../utils/run-in-background';

export const INVITATION = {
  title: 'Share with other',
  text: 'Hi, I found this useful app for scheduling my day smoothly. Let me recommend this awesome app',
  dialogTitle: 'Share with',
};

export class SettingsController extends Controller {
  readonly nameKey = STORED_SETTINGS.name.key;
  userName = 'username';

  constructor(readonly storage: KeyValueStore = defaultStore) {
    super();
    makeObservable(this, { userName: observable });
  }

  override onInit(): void {
    this.readName();
  }

  readName(): void {
    const name = this.storage.read(this.nameKey) ?? STORED_SETTINGS.name.default;
    runInAction(() => (this.userName = name));
  }

  saveName(name: string): void {
    this.storage.write(this.nameKey, name);
    this.readName();
  }

  /** Opens the store page; nobody waits for it, and `_openUrl` reports its own failure. */
  openRateus(): void {
    runInBackground('Opening the store page', this._openUrl());
  }

  async _openUrl(): Promise<void> {
    const uri = new URL(storeListingUrl);
    try {
      await launchUrl(uri);
    } catch (error) {
      console.error(`Could not launch ${uri.href}:`, error);
    }
  }

  async openShareApp(): Promise<void> {
    await share({ ...INVITATION, url: storeListingUrl });
  }
}
