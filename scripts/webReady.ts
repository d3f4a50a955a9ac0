// When the web app's development server can serve the app: it answers its page, and the start
// bundle that the page names has been built (the server builds it when it is first asked for,
// so asking for it here also spares the first visit that wait).

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export type BundleResult = { ok: true } | { ok: false; status: number };

/** Asks until the page answers, then for its first script; resolves with how that went. */
export async function whenBundled(
  pageUrl: string,
  { signal, retryMs = 500 }: { signal?: AbortSignal; retryMs?: number } = {},
): Promise<BundleResult> {
  let page: string | undefined;
  while (page === undefined) {
    signal?.throwIfAborted();
    try {
      const answer = await fetch(pageUrl, { signal });
      if (answer.ok) page = await answer.text();
    } catch (error) {
      if (signal?.aborted) throw error;
    }
    if (page === undefined) await pause(retryMs);
  }
  const script = /<script\b[^>]*\bsrc="([^"]+)"/.exec(page)?.[1];
  if (script === undefined) return { ok: false, status: 0 };
  const bundle = await fetch(new URL(script.replace(/&amp;/g, '&'), pageUrl), { signal });
  await bundle.arrayBuffer();
  return bundle.ok ? { ok: true } : { ok: false, status: bundle.status };
}
