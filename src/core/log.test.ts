import { createMemoryLog, formatLine } from './log';

describe('formatLine', () => {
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
  ])('%s', (format, values, expected) => {
    expect(formatLine(format, values)).toBe(expected);
  });
});

describe('redaction', () => {
  it('never writes a marked secret or a token in an address or header', () => {
    const log = createMemoryLog();
    log.addSecret('s3cr3t-token-value');
    log.info('stored', 's3cr3t-token-value');
    log.debug('untappd')('POST %s %o', 'http://x/v4/checkin/add?access_token=abc123&x=1', {
      headers: { Authorization: 'Bearer zzz999' },
    });
    log.table([{ token: 's3cr3t-token-value' }]);
    const all = log.lines.map((l) => l.line).join('\n');
    expect(all).not.toMatch(/s3cr3t-token-value|abc123|zzz999/);
    expect(all).toContain('access_token=[redacted]&x=1');
  });
});
