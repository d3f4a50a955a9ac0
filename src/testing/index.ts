// Helpers for tests, in one place. Rendering (./render) and devstack (./devstack) have modules of
// their own, so that a plain logic test loads neither React Native nor a server.
export { deferred, flush, settle, until, type Deferred } from './async';
export { debugLines, logText, stops } from './log';
export { scriptedFetch, type SentRequest } from './http';
export { createManualTimers } from './timers';
export { createFakeServices, type FakeServices, type FakeServicesOptions } from './services';
