import type { Share, ShareOutcome } from './index';

/** Saves the text as a file through the browser's download. */
function downloadText(text: string, fileName: string) {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the file's address by the time the next task runs.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

// The browser's share where it has one and takes a text; a download where not, and where it
// refuses this share (a permissions policy, say) rather than the visitor closing it.
export const share = {
  async shareText(text, { title, fileName }): Promise<ShareOutcome> {
    const data = { title, text };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
      }
    }
    downloadText(text, fileName);
    return 'downloaded';
  },
} satisfies Share;
