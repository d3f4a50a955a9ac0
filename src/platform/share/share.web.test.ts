/*
 * Runs shareText against a browser whose share functions each test sets up, and records downloads
 * instead of performing them. The object URL stub keeps each blob under its URL, and the click
 * stub looks the blob up again through the link's href, so a test can compare the saved file's
 * name, type and text.
 */
import { share } from './share.web';

// jsdom's Blob has no text().
const readText = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    // The type is put before the text, so one comparison covers both.
    reader.onload = () => resolve(`${blob.type}: ${String(reader.result)}`);
    reader.readAsText(blob);
  });

const options = { title: "My HOPVIK '19", fileName: 'hopvik-2019-tasting-list.txt' };

describe('sharing a text on the web', () => {
  let downloads: { name: string; text: Promise<string> }[];
  const nav = navigator as unknown as { share?: unknown; canShare?: unknown };

  beforeEach(() => {
    downloads = [];
    const blobs = new Map<string, Blob>();
    // Assigned rather than spied on, as jsdom has no such function to spy on. The first URL is
    // blob:test/0.
    URL.createObjectURL = jest.fn((blob: Blob) => {
      const url = `blob:test/${blobs.size}`;
      blobs.set(url, blob);
      return url;
    });
    URL.revokeObjectURL = jest.fn();
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push({ name: this.download, text: readText(blobs.get(this.href)!) });
    });
  });
  afterEach(() => {
    // These are plain assignments, which restoring the mocks would not undo; left in place, they
    // would change the next test.
    delete nav.share;
    delete nav.canShare;
    jest.restoreAllMocks();
  });

  it("uses the browser's share where there is one", async () => {
    nav.share = jest.fn(async () => undefined);
    await expect(share.shareText('the list', options)).resolves.toBe('shared');
    expect(nav.share).toHaveBeenCalledWith({ title: "My HOPVIK '19", text: 'the list' });
    expect(downloads).toEqual([]);
  });

  it('saves nothing when the visitor closes the share', async () => {
    nav.share = jest.fn(async () => {
      // The adapter tells a closed share from a refused one by this error name alone.
      throw new DOMException('closed', 'AbortError');
    });
    await expect(share.shareText('the list', options)).resolves.toBe('dismissed');
    expect(downloads).toEqual([]);
  });

  it.each([
    ['has no share', () => undefined],
    [
      'refuses this share',
      () => {
        nav.share = jest.fn(async () => {
          // Any name other than AbortError leads to the download.
          throw new DOMException('policy', 'NotAllowedError');
        });
      },
    ],
    [
      'cannot share a text',
      () => {
        nav.share = jest.fn(async () => undefined);
        // The share function exists here, but this answer keeps it from being called.
        nav.canShare = () => false;
      },
    ],
  ])('downloads the text as a file when the browser %s', async (_, prepare) => {
    prepare();
    await expect(share.shareText('the list\nof beers', options)).resolves.toBe('downloaded');
    expect(downloads.map((d) => d.name)).toEqual(['hopvik-2019-tasting-list.txt']);
    await expect(downloads[0].text).resolves.toBe('text/plain;charset=utf-8: the list\nof beers');
    // The temporary link must be gone from the page after the click.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
