// The maps services' directions, as the app hands them over in development: a page that shows
// the destination it was given, so that a press on "Directions" can be tried on this machine.
// Apple Maps takes the destination at its root (`/?daddr=`), Google Maps under `/maps?daddr=`.
import { escapeHtml } from './http';

/** True for a directions address of either service. */
export const isDirectionsRequest = (path: string, url: URL) =>
  (path === '/' || path === '/maps') && url.searchParams.has('daddr');

export function directionsPage(url: URL): string {
  const destination = url.searchParams.get('daddr') ?? '';
  const service = url.pathname === '/maps' ? 'Google Maps' : 'Apple Maps';
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>Directions (devstack)</title>` +
    `<style>body{font-family:sans-serif;max-width:28em;margin:3em auto;padding:0 1em;line-height:1.4}</style></head>` +
    `<body><main><h1>Directions (devstack)</h1>` +
    `<p>The app asked ${escapeHtml(service)} for directions to:</p>` +
    `<p id="destination"><strong>${escapeHtml(destination)}</strong></p>` +
    `<p>A build for testers or the public hands this to the maps service of its build settings.</p>` +
    `</main></body></html>`
  );
}
