/*
 * Covers the path a logged value takes: formatLine fills the format, redaction blanks credentials,
 * and the sink receives a line or rows. Most cases build their own log over a sink that collects
 * into arrays, so a secret marked in one test does not reach another. The app-wide log case loads
 * the module afresh instead, because that log reads its setting once, as the module is evaluated.
 */
import { createLog, createMemoryLog, debugNamespaces, formatLine, type LogLevel } from './log';

describe('formatLine', () => {
  // A value left over after the placeholders is appended behind a blank, which is why 'JOB: ' ends
  // up with two; a placeholder without a value stays as written, and %% uses up no value.
  it.each([
    [
      '[%s] Job completed, waiting %d ms',
      ['@q-checkins', 50],
      '[@q-checkins] Job completed, waiting 50 ms',
    ],
    [
      '[%s] Processing job %o',
      ['q', { id: 'b1', retries: 0 }],
      '[q] Processing job {"id":"b1","retries":0}',
    ],
    ['JOB: ', [{ id: 'x' }], 'JOB:  {"id":"x"}'],
    ['100%% sure %s', ['yes'], '100% sure yes'],
    ['missing %s and %d', ['one'], 'missing one and %d'],
    // %d given what is not a number.
    ['waiting %d ms', ['250'], 'waiting 250 ms'],
    ['waiting %d ms', [' 12.5 '], 'waiting 12.5 ms'],
    ['waiting %d ms', [''], 'waiting NaN ms'],
    ['waiting %d ms', ['  '], 'waiting NaN ms'],
    ['waiting %d ms', ['soon'], 'waiting NaN ms'],
    ['waiting %d ms', [null], 'waiting NaN ms'],
    ['waiting %d ms', [undefined], 'waiting NaN ms'],
    ['waiting %d ms', [true], 'waiting NaN ms'],
    ['waiting %d ms', [[50]], 'waiting NaN ms'],
    ['waiting %d ms', [{ ms: 50 }], 'waiting NaN ms'],
    ['waiting %d ms', [BigInt(50)], 'waiting 50 ms'],
    ['waiting %d ms', [NaN], 'waiting NaN ms'],
    ['waiting %d ms', [-0.5], 'waiting -0.5 ms'],
  ])('%s with %p', (format, values, expected) => {
    expect(formatLine(format, values)).toBe(expected);
  });
});

describe('redaction', () => {
  it('never writes a marked secret or a token in an address or header', () => {
    const log = createMemoryLog();
    log.addSecret('s3cr3t-token-value');
    log.info('stored', 's3cr3t-token-value');
    // Neither credential was marked: abc123 is caught by the access_token= pattern and zzz999 by
    // the Bearer pattern, once %o has turned the record into JSON text.
    log.debug('untappd')('POST %s %o', 'http://x/v4/checkin/add?access_token=abc123&x=1', {
      headers: { Authorization: 'Bearer zzz999' },
    });
    log.table([{ token: 's3cr3t-token-value' }]);
    const all = log.lines.map((l) => l.line).join('\n');
    expect(all).not.toMatch(/s3cr3t-token-value|abc123|zzz999/);
    // The match stops at &, so the parameters after the token survive.
    expect(all).toContain('access_token=[redacted]&x=1');
  });
});

describe('table', () => {
  // A sink that keeps the rows it is handed, to check that they are still records.
  function tableLog() {
    const tables: unknown[] = [];
    const lines: string[] = [];
    const log = createLog({
      write: (_level, line) => lines.push(line),
      table: (rows) => tables.push(rows),
    });
    return { log, tables, lines };
  }

  it.each([
    [
      'a comment that looks like a token field',
      [{ beerId: 'b1', value: 4, comment: 'Token: "great"' }],
      [{ beerId: 'b1', value: 4, comment: 'Token: "[redacted]"' }],
    ],
    [
      'quotes, braces and backslashes in texts',
      [{ beerId: 'b2', comment: '"}{\\ [1, 2] "x": y' }],
      [{ beerId: 'b2', comment: '"}{\\ [1, 2] "x": y' }],
    ],
    [
      'fields named like credentials, also nested',
      [{ beerId: 'b3', token: 'abc', extra: { Authorization: 42, list: [{ accessToken: null }] } }],
      [
        {
          beerId: 'b3',
          token: '[redacted]',
          extra: { Authorization: '[redacted]', list: [{ accessToken: '[redacted]' }] },
        },
      ],
    ],
    [
      'a marked secret anywhere in a value',
      [{ beerId: 'b4', comment: 'mine is s3cr3t-token-value ok', nested: ['s3cr3t-token-value'] }],
      [{ beerId: 'b4', comment: 'mine is [redacted] ok', nested: ['[redacted]'] }],
    ],
  ])('keeps each row a record and redacts its values: %s', (_name, rows, expected) => {
    // A credential-named field holding a number or null is replaced whole, as 42 and null show;
    // other texts lose only the matching part, as `great` inside the comment does.
    const { log, tables } = tableLog();
    log.addSecret('s3cr3t-token-value');
    log.table(rows);
    expect(tables).toEqual([expected]);
  });

  // Only objects on the path from the row down to the current value count as circular. Each is
  // taken off again once walked, and each row starts with an empty set, so `shared` appears in
  // full twice while loop.self is cut off.
  it('shows a record that holds itself, and one shared by two rows in full', () => {
    const { log, tables } = tableLog();
    const shared = { value: 1 };
    const loop: Record<string, unknown> = { beerId: 'b1' };
    loop.self = loop;
    log.table([loop, { beerId: 'b2', shared }, { beerId: 'b3', shared }]);
    expect(tables).toEqual([
      [
        { beerId: 'b1', self: '[Circular]' },
        { beerId: 'b2', shared: { value: 1 } },
        { beerId: 'b3', shared: { value: 1 } },
      ],
    ]);
  });

  const throwingGetter = Object.defineProperty({ beerId: 'b1' }, 'comment', {
    enumerable: true,
    // Object.entries reads enumerable fields only, so without the flag above this getter would be
    // passed over and nothing would throw.
    get() {
      throw new Error('no');
    },
  });
  const throwingProxy = new Proxy(
    {},
    {
      // Object.entries asks for the keys first, so this row fails before a field is read.
      ownKeys() {
        throw new Error('no');
      },
    },
  );

  it.each([
    ['no list', undefined],
    ['a number', 7],
    ['a row with a field that throws when read', [throwingGetter]],
    ['a row that cannot be listed', [throwingProxy]],
    ['a big integer', [{ beerId: 'b1', value: BigInt(10) }]],
    ['a row without a prototype', [Object.assign(Object.create(null), { beerId: 'b1' })]],
    ['a symbol', [{ beerId: Symbol('b1') }]],
  ])('never throws, whatever it is given: %s', (_name, rows) => {
    // Three sinks, because the paths differ: the first takes rows, the memory log turns them into
    // a line through inspect, and the last has no table, so the rows go to write.
    for (const log of [tableLog().log, createMemoryLog(), createLog({ write: () => undefined })]) {
      expect(() => log.table(rows as never)).not.toThrow();
    }
  });
});

describe('lines', () => {
  it.each([
    ['a symbol for %d and %s', () => formatLine('%d %s', [Symbol('x'), Symbol('y')])],
    ['a value whose fields throw', () => formatLine('%o', [throwing()])],
    [
      'a value without a prototype',
      () => formatLine('%o %s', [Object.create(null), Object.create(null)]),
    ],
  ])('never throw on %s', (_name, format) => {
    expect(format).not.toThrow();
    expect(typeof format()).toBe('string');
  });

  // JSON.stringify fails on its first read, and so does String when it looks up a conversion
  // method; inspect then falls back to '[unprintable]'.
  function throwing() {
    return new Proxy(
      {},
      {
        get() {
          throw new Error('no');
        },
        ownKeys() {
          throw new Error('no');
        },
      },
    );
  }
});

describe('debug lines', () => {
  // Entries are split at commas and trimmed. One ending in * matches by prefix, so 'queue*' covers
  // 'queue' itself, and '*' alone leaves an empty prefix that matches every namespace.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['*', ['queue', 'content-sync', 'shell:loading', 'untappd']],
    ['queue', ['queue']],
    [' queue , content-sync ', ['queue', 'content-sync']],
    ['shell:*', ['shell:loading']],
    ['queue*', ['queue']],
  ])('the setting %j writes %j', (setting, written) => {
    const lines: { level: LogLevel; line: string }[] = [];
    const log = createLog(
      { write: (level, line) => lines.push({ level, line }) },
      debugNamespaces(setting),
    );
    for (const namespace of ['queue', 'content-sync', 'shell:loading', 'untappd']) {
      log.debug(namespace)('started %d', 1);
    }
    // Namespaces gate debug lines only, so this line is expected under every setting.
    log.info('plain lines always');
    expect(lines).toEqual([
      ...written.map((namespace) => ({ level: 'debug', line: `${namespace} started 1` })),
      { level: 'info', line: 'plain lines always' },
    ]);
  });

  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['queue', 1],
  ])('in the app-wide log follow EXPO_PUBLIC_DEBUG=%j', (setting, written) => {
    const before = process.env.EXPO_PUBLIC_DEBUG;
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // Deleting leaves the variable absent; Node's process.env turns an assigned undefined into
      // the text 'undefined'.
      if (setting === undefined) delete process.env.EXPO_PUBLIC_DEBUG;
      else process.env.EXPO_PUBLIC_DEBUG = setting;
      jest.isolateModules(() => {
        // A fresh copy of the module, made under this setting.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { log } = require('./log') as typeof import('./log');
        log.debug('queue')('[%s] Starting queue', '@q-checkins');
      });
      expect(spy).toHaveBeenCalledTimes(written);
    } finally {
      // Restored even when the expectation fails, so neither the spy nor the setting leaks into
      // other tests.
      spy.mockRestore();
      if (before === undefined) delete process.env.EXPO_PUBLIC_DEBUG;
      else process.env.EXPO_PUBLIC_DEBUG = before;
    }
  });
});
