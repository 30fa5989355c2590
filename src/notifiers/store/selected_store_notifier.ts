import { Notifier, notifierProvider } from '../../tindrel_foundation/container';
import type { IStore } from './store';

/** The store the user works in now, or none until the user or the web application chooses one. */
export class SelectedStoreNotifier extends Notifier<IStore | null> {
  protected build(): IStore | null {
    return null;
  }

  selectStore(store: IStore): void {
    /* eslint-disable no-console -- plain console lines by design, not app log lines */
    console.log(`SelectedStoreNotifier: Selecting store ${store.storeName} (${store.whmcsId})`);
    this.state = store;
    console.log('SelectedStoreNotifier: Store state updated');
    /* eslint-enable no-console */
  }
}

export const selectedStoreProvider = notifierProvider('selectedStoreProvider', () => new SelectedStoreNotifier());
