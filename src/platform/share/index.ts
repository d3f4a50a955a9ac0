// Handing a text to the platform: the share sheet on a phone, the browser's share or a download
// on the web.

/** What became of a shared text. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

export interface ShareTextOptions {
  /** The subject, where the target takes one (mail). */
  title: string;
  /** The file's name where the text is saved as a file instead (a browser without sharing). */
  fileName: string;
}

export interface Share {
  /**
   * Shares a plain text. Call it in the press handler itself, before anything is awaited:
   * browsers share only while a press is handled.
   */
  shareText(text: string, options: ShareTextOptions): Promise<ShareOutcome>;
}
