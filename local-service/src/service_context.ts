import type { Sessions } from './auth/sessions';
import type { FaultRegistry } from './faults/faults';
import type { Realtime } from './realtime/realtime';
import type { ServiceData } from './store/model';
import { Store } from './store/store';

export interface ServiceSettings {
  /** Where the service answers, e.g. http://127.0.0.1:8787; photo and media URLs start with it. */
  serviceUrl: string;
  /** The web-app link prefix that mail bodies carry; the app turns it into "orvo://". */
  openLinkPrefix: string;
}

/** What every area of the service shares: the data (replaced on reset), sign-ins, channel and faults. */
export class ServiceContext {
  private _store: Store | undefined;

  constructor(
    private readonly loadData: () => ServiceData,
    readonly sessions: Sessions,
    readonly realtime: Realtime,
    readonly faults: FaultRegistry,
    readonly settings: ServiceSettings,
  ) {}

  get store(): Store {
    if (!this._store) throw new Error('The service data is read before it was loaded');
    return this._store;
  }

  /** Loads the seed afresh: at start, and to start again (sign-ins and connections stay). */
  reset(): void {
    this._store = new Store(this.loadData());
  }
}
