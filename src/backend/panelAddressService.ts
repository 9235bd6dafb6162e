import type { RequestSignal } from '../json/jsonRequest';
import { PreferenceKeys } from '../store/keys';
import type { PreferenceStoreProvider } from '../store/preferenceStore';
import { readPreference, writePreference } from '../store/storeAccess';
import type { BackendClient } from './backendClient';

const dynamicApiUrlKey = PreferenceKeys.dynamicApiUrl;

/** The IPTV panel's base address, handed out by the back-end and cached in the preference store. None of it rejects. */
export interface PanelAddressService {
  /** asks the back-end; on success stores the address (waited for, a failed write ignored) and returns it, otherwise undefined */
  fetchPanelAddress(options?: RequestSignal): Promise<string | undefined>;
  /** the cached address, or undefined (also when the store cannot be opened) */
  storedPanelAddress(): Promise<string | undefined>;
  /** the cached address unless `forceRefresh`; otherwise, or without one, a fresh fetch */
  getPanelAddress(options?: { forceRefresh?: boolean } & RequestSignal): Promise<string | undefined>;
}

export interface PanelAddressServiceOptions {
  storeProvider: PreferenceStoreProvider;
  backend: Pick<BackendClient, 'requestPanelAddress'>;
}

export function createPanelAddressService({ storeProvider, backend }: PanelAddressServiceOptions): PanelAddressService {
  const service: PanelAddressService = {
    async fetchPanelAddress(options) {
      const url = await backend.requestPanelAddress(options);
      if (url === undefined) return undefined;
      // The back-end did answer: a store that cannot keep the address costs the cache, not the login.
      await writePreference(storeProvider, (store) => store.setString(dynamicApiUrlKey, url));
      return url;
    },

    storedPanelAddress() {
      return readPreference(storeProvider, (store) => store.getString(dynamicApiUrlKey), undefined);
    },

    async getPanelAddress({ forceRefresh = false, signal } = {}) {
      if (!forceRefresh) {
        const stored = await service.storedPanelAddress();
        // An empty address cannot reach a panel, so it counts as none.
        if (stored) return stored;
      }
      return service.fetchPanelAddress({ signal });
    },
  };
  return service;
}
