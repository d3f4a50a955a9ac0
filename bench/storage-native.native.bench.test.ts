// A 20 MB content list written and read back through the phone backend's real code path
// (chunking, manifest, stale-chunk clean-up) over async-storage's jest stand-in.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createChunkedAsyncStorage } from '../src/platform/storage/asyncStorage.native';

const MB = 1024 * 1024;

/**
 * Builds at least `bytes` of JSON rather than an exact size, since ids, names and most `abv`
 * values grow longer than those of document 0.
 */
function contentList(bytes: number) {
  const doc = (i: number) => ({
    _id: `beer-${i}`,
    _type: 'beer',
    _updatedAt: '2019-04-01T10:00:00Z',
    name: `Beer ${i}`,
    abv: 4 + (i % 70) / 10,
    description: 'Hazy, juicy and a little bitter. '.repeat(25),
  });
  // The extra 1 is the comma between array items. Document 0 takes 933 characters, so `one` is 934
  // and 20 MB (20,971,520) gives 22,454 documents.
  const one = JSON.stringify(doc(0)).length + 1;
  return Array.from({ length: Math.ceil(bytes / one) }, (_, i) => doc(i));
}

// Heap and RSS sampled at every storage call and after each phase.
function memoryProbe() {
  // The two maxima are kept apart, so the peaks may come from different moments.
  let heap = 0;
  let rss = 0;
  const sample = () => {
    const m = process.memoryUsage();
    heap = Math.max(heap, m.heapUsed);
    rss = Math.max(rss, m.rss);
  };
  return { sample, peak: () => ({ heap, rss }) };
}

it('20 MB value through the chunked AsyncStorage backend', async () => {
  const value = contentList(20 * MB);
  const probe = memoryProbe();
  // Each method call samples memory before it runs. The method is applied to `target`, not the
  // proxy, so calls it makes on its own `this` are not sampled again.
  const storage = new Proxy(AsyncStorage, {
    get(target, prop, receiver) {
      const real = Reflect.get(target, prop, receiver);
      return typeof real === 'function'
        ? (...args: unknown[]) => {
            probe.sample();
            return real.apply(target, args);
          }
        : real;
    },
  });
  const backend = createChunkedAsyncStorage({ storage });
  // Taken once the list exists, so the growth reported at the end leaves the list itself out.
  const base = process.memoryUsage();
  const rounds: { write: number; read: number }[] = [];
  // Rounds two and three overwrite the value stored by the round before.
  for (let i = 0; i < 3; i++) {
    let start = performance.now();
    await backend.set('2019/cache/data', value);
    probe.sample();
    const write = performance.now() - start;
    start = performance.now();
    const [back] = await backend.getMany(['2019/cache/data']);
    probe.sample();
    rounds.push({ write, read: performance.now() - start });
    if ((back as unknown[]).length !== value.length) throw new Error('value did not read back');
  }
  // One key is taken off for the manifest, so the count holds only while nothing else is stored.
  // Asking AsyncStorage directly bypasses the probe.
  const chunks = (await AsyncStorage.getAllKeys()).length - 1;
  const peak = probe.peak();
  const fmt = (n: number) => `${n.toFixed(0)} ms`;
  console.log(
    [
      `native storage: ${(JSON.stringify(value).length / MB).toFixed(1)} MB of JSON in ${chunks} chunks`,
      ...rounds.map((r, i) => `  round ${i + 1}: write ${fmt(r.write)}, read ${fmt(r.read)}`),
      `  peak heap ${(peak.heap / MB).toFixed(0)} MB (${((peak.heap - base.heapUsed) / MB).toFixed(0)} MB above the start with the value built), peak RSS ${(peak.rss / MB).toFixed(0)} MB`,
    ].join('\n'),
  );
});
