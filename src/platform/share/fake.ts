import type { Share, ShareOutcome, ShareTextOptions } from './index';

/** A share sheet that keeps what it was handed and answers as told. */
export function createFakeShare(outcome: ShareOutcome = 'shared') {
  const fake = {
    shared: [] as { text: string; options: ShareTextOptions }[],
    outcome,
    failure: undefined as Error | undefined,
    async shareText(text: string, options: ShareTextOptions) {
      fake.shared.push({ text, options });
      if (fake.failure) throw fake.failure;
      return fake.outcome;
    },
  };
  return fake satisfies Share;
}
