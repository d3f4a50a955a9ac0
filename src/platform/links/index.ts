// Deep links in, addresses out.

export type Unsubscribe = () => void;

export interface Links {
  /** Reports every link delivered while subscribed (not the link that started the app). */
  subscribe(listener: (url: string) => void): Unsubscribe;
  /** Opens an address in the browser or the app that handles it. */
  openUrl(url: string): Promise<void>;
}
