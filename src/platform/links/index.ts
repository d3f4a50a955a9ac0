// Deep links in, addresses out.

export type Unsubscribe = () => void;

/** One login attempt, started within the user's press. */
export interface LoginWindow {
  /** Shows the login page; rejects when it cannot be shown. */
  open(url: string): Promise<void>;
  /** Gives the attempt up before `open`: nothing of it stays on screen, no login is taken from it. */
  cancel(): void;
}

export interface Links {
  /**
   * Reports every link delivered while subscribed (not the link that started the app). On the
   * web the one link is a login coming back, and only from the window of the latest attempt.
   */
  subscribe(listener: (url: string) => void): Unsubscribe;
  /** Opens an address in the browser or the app that handles it (the maps app, say). */
  openUrl(url: string): Promise<void>;
  /**
   * Starts a login attempt; a later call starts another. Call it in the press handler itself,
   * before anything is awaited: strict browsers open a window only while the press is handled.
   */
  startLogin(): LoginWindow;
}
