// The app's own address: the page's path on the web, the app's links on a phone.

export type Unsubscribe = () => void;

/** How a new address is shown: as a new entry of the history, or in place of the current one. */
export type AddressChange = 'push' | 'replace';

export interface AppAddress {
  /**
   * The address the app was opened at: the page's path on the web, the link that started the
   * app on a phone (null when it was started without one).
   */
  opening(): Promise<string | null>;
  /**
   * Shows `path` as the app's address; nothing when it is shown already. Phones have no address
   * to show.
   */
  show(path: string, change: AddressChange): void;
  /** Addresses gone to later: Back and Forward on the web, links delivered on a phone. */
  subscribe(listener: (address: string) => void): Unsubscribe;
}
