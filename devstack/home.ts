// The page at devstack's own address: what it stands in for and its controls, so that whoever opens
// it in a browser finds their way without the README.
import { escapeHtml } from './http';

/** GET /__control/<name>: what each view lists. */
export const CONTROL_VIEWS = {
  signups: 'recorded sign-ups',
  checkins: 'recorded check-ins (never the token)',
  tokens: 'Untappd access tokens issued in this run',
  identities: 'identities handed out by /api/token in this run (without their tokens)',
  'user-data': 'the documents of user-data',
  faults: 'pending failures and delays',
} as const;

/** POST /__control/<name>: the body each takes and what it does. */
export const CONTROL_ACTIONS = {
  reset: ['{}', 'back to the seed: content, user data, recordings and faults'],
  publish: [
    '{ document } or { id, set?, unset? }',
    'replaces, adds or changes a public document; answers it',
  ],
  delete: ['{ id }', 'removes a public document'],
  fail: [
    '{ count, service?, status? }',
    'answers the next count requests (of service) with status, 500 by default',
  ],
  delay: ['{ count, ms, service? }', 'makes the next count requests wait ms first'],
  untappd401: ['{ count }', 'answers the next count check-ins with 401'],
} as const;

/**
 * Taken from the keys of CONTROL_VIEWS, so an entry added there widens this type, passes
 * isControlView and appears on the page; answering it still needs code where the name is handled.
 */
export type ControlView = keyof typeof CONTROL_VIEWS;
export type ControlAction = keyof typeof CONTROL_ACTIONS;

/**
 * hasOwn looks at the object's own keys, so a name such as toString or constructor is refused,
 * where the in operator would find it on the prototype.
 */
export const isControlView = (name: string): name is ControlView =>
  Object.hasOwn(CONTROL_VIEWS, name);
export const isControlAction = (name: string): name is ControlAction =>
  Object.hasOwn(CONTROL_ACTIONS, name);

/**
 * Takes plain text and returns markup. Text escaped beforehand would be escaped twice and show its
 * entities on the page.
 */
const code = (text: string) => `<code>${escapeHtml(text)}</code>`;

/**
 * The caption and the column headings are escaped here, but the cells go in as markup because they
 * carry code, links and line breaks, so callers must escape any plain text in them. The first cell
 * of a row becomes its row header and the rest become data cells. A row needs at least one cell,
 * since an empty one would print undefined as its header.
 */
const table = (caption: string, heads: string[], rows: string[][]) =>
  `<table><caption>${escapeHtml(caption)}</caption><thead><tr>` +
  heads.map((h) => `<th scope="col">${escapeHtml(h)}</th>`).join('') +
  `</tr></thead><tbody>` +
  rows
    .map(
      ([head, ...cells]) =>
        `<tr><th scope="row">${head}</th>${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`,
    )
    .join('') +
  `</tbody></table>`;

/**
 * Builds the whole page as one string from its options and the two control tables, without asking
 * the running services anything. Both options reach the page through code(), which escapes them.
 */
export function homePage(options: { projectId: string; publicDataset: string }): string {
  // For example, query/<dataset> becomes /v<apiVersion>/data/query/<dataset> inside a code
  // element, with the angle brackets escaped so that the placeholders stay readable instead of
  // being taken for tags.
  const data = (endpoint: string) => code(`/v<apiVersion>/data/${endpoint}`);
  // These rows are written by hand, so a change to a service's address has to be repeated here.
  // The headings call for three cells in each row.
  const services = table(
    'Services on this address',
    ['Service', 'Requests', 'What it answers'],
    [
      [
        'Content store',
        `GET or POST ${data(`query/<dataset>`)}<br>POST ${data('mutate/<dataset>')}<br>` +
          `GET ${data('doc/<dataset>/<ids>')}`,
        `GROQ queries, transactions and documents by id. Project ${code(options.projectId)}; ` +
          `datasets ${code(options.publicDataset)} (public, read only) and ${code('user-data')} ` +
          `(a token from ${code('/api/token')} reads and writes its own document)`,
      ],
      [
        'Images',
        `GET ${code(`/images/${options.projectId}/${options.publicDataset}/<hash>-<W>x<H>.<ext>?w=N`)}`,
        'an asset’s picture scaled to width N, as PNG',
      ],
      ['Festival backend', `GET ${code('/api/token')}`, 'a fresh anonymous identity and its token'],
      [
        'Untappd login',
        `GET ${code('/oauth/authenticate/?client_id=…&response_type=token&redirect_url=…')}`,
        'the login page; its “Log in” button sends the browser back to the app with a token',
      ],
      [
        'Untappd API',
        `POST ${code('/v4/checkin/add?access_token=…')}`,
        'check-ins, form encoded, recorded',
      ],
      [
        'Maps directions',
        `GET ${code('/?daddr=…')} (Apple Maps) or ${code('/maps?daddr=…')} (Google Maps)`,
        'a page that shows the destination the app asked for directions to',
      ],
      [
        'Forms service',
        `POST ${code('/uploads/form/v2/<portalId>/<formId>')}`,
        'newsletter sign-ups, form encoded, recorded',
      ],
    ],
  );
  // Rows come from the tables above, views first, so a new entry needs no change here. Views are
  // links because a browser can open a GET; actions need a POST with a body, so they show the
  // request instead. The fail row, for instance, reads POST /__control/fail with { count,
  // service?, status? }.
  const controls = table(
    'Controls for tests and demos',
    ['Control', 'Request', 'What it does'],
    [
      ...Object.entries(CONTROL_VIEWS).map(([name, does]) => [
        escapeHtml(name),
        `GET <a href="/__control/${escapeHtml(name)}">${code(`/__control/${name}`)}</a>`,
        `lists ${escapeHtml(does)}`,
      ]),
      ...Object.entries(CONTROL_ACTIONS).map(([name, [body, does]]) => [
        escapeHtml(name),
        `POST ${code(`/__control/${name}`)} with ${code(body)}`,
        escapeHtml(does),
      ]),
    ],
  );
  // The two tables are already markup and go in unescaped. The styles are inline, so the page
  // needs no second request for them.
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>devstack</title>` +
    `<style>body{font-family:sans-serif;max-width:60em;margin:2em auto;padding:0 1em;line-height:1.4}` +
    `table{border-collapse:collapse;margin-bottom:2em}caption{text-align:left;font-weight:bold;padding:.5em 0}` +
    `th,td{border:1px solid #888;padding:.4em .6em;text-align:left;vertical-align:top}code{overflow-wrap:anywhere}</style></head>` +
    `<body><main><h1>devstack</h1>` +
    `<p>Stands in for every outside service of the HOPVIK ’19 app, on this one address.</p>` +
    `<h2>Services</h2>${services}` +
    `<h2>Controls</h2>` +
    `<p>Control requests with a body take JSON: send ${code('Content-Type: application/json')}. ` +
    `Web pages may call devstack only from the origins it allows.</p>${controls}` +
    `</main></body></html>`
  );
}
