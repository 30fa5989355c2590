/*
 * Events about the current store: one carries a whole IStore, the other a numeric id.
 */
import { Event } from '../../tindrel_event';
import type { IStore } from './store';

export class ChangeStoreEvent extends Event {
  constructor(readonly store: IStore) {
    super();
  }
}

export class ChangeSelectedWhmcsIdEvent extends Event {
  constructor(readonly whmcsId: number) {
    super();
  }
}
