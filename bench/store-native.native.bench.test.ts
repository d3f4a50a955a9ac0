// The Store's own cost over the phone backend's real code path (chunked AsyncStorage, over
// async-storage's jest stand-in): the same comparison as store.bench.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createChunkedAsyncStorage } from '../src/platform/storage/asyncStorage.native';
import { compareStore, describeComparison, mixedOps } from './store/measure';

it('Store against the chunked AsyncStorage backend, at the same concurrency', async () => {
  const fresh = async () => {
    await AsyncStorage.clear();
    return createChunkedAsyncStorage({ storage: AsyncStorage });
  };
  const result = await compareStore(fresh, mixedOps(10_000), 11, () => performance.now());
  console.log(describeComparison('the chunked AsyncStorage backend (jest)', result).join('\n'));
}, 300_000);
