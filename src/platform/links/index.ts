// Deep links in, addresses out.

export type Unsubscribe = () => void;

export interface Links {
  /**
   * Reports every link delivered while subscribed (not the link that started the app). On the
   * web the one link is a login coming back, and only from the window `openLogin` opened.
   */
  subscribe(listener: (url: string) => void): Unsubscribe;
  /** Opens an address in the browser or the app that handles it (the maps app, say). */
  openUrl(url: string): Promise<void>;
  /** Opens the login page for one attempt; a later call starts another attempt. */
  openLogin(url: string): Promise<void>;
}
