/*
 * Covers the three parts of push handling: what a single message asks for, the one registration
 * shared by the attached roots, and the message that opened the app. A fake client records topics,
 * handlers, permission requests and shown notifications, and can deliver messages by hand.
 * Registration is remembered per client object, so a new fake in each test starts unregistered.
 */
import { createMemoryLog } from '../core/log';
import type { PushMessage } from '../platform/push';
import { createFakePush } from '../platform/push/fake';
import { createTestStore } from '../storage/fake';
import { logText, settle } from '../testing';
import { attachToPush, openingMessageShowsNews, routePushMessage } from './pushRouting';

const titled: PushMessage = {
  openedFromTray: false,
  isLocal: false,
  from: 'news',
  notification: { title: 'Doors open', body: 'Come in' },
};

describe('routePushMessage', () => {
  // The columns are the message, the outcome and the number of local notifications shown. In the
  // foreground a title decides; from the tray it takes a sender or the local mark. The titled
  // message also has a sender, yet it is presented, because it was not opened from the tray.
  it.each<[string, PushMessage, string, number]>([
    ['a titled message in the foreground', titled, 'presented', 1],
    [
      'a foreground message without a title',
      { openedFromTray: false, isLocal: false, from: 'x' },
      'ignored',
      0,
    ],
    [
      'a tray message with a sender',
      { openedFromTray: true, isLocal: false, from: 'x' },
      'show news',
      0,
    ],
    ['a tapped local notification', { openedFromTray: true, isLocal: true }, 'show news', 0],
    ['a tray message from nobody', { openedFromTray: true, isLocal: false }, 'ignored', 0],
  ])('%s', (_case, message, outcome, presented) => {
    const push = createFakePush();
    expect(routePushMessage(message, { push, log: createMemoryLog() })).toBe(outcome);
    expect(push.presented).toHaveLength(presented);
  });

  it('answers the foreground question with full presentation', () => {
    const answers: unknown[] = [];
    const push = createFakePush();
    // The question is answered before the message is sorted, so the answer does not depend on the
    // outcome.
    routePushMessage(
      { ...titled, askPresentation: (a) => answers.push(a) },
      { push, log: createMemoryLog() },
    );
    expect(answers).toEqual([{ alert: true, sound: true, badge: true }]);
  });
});

describe('attachToPush', () => {
  it('registers once per process however many roots attach, and tells every root', async () => {
    const push = createFakePush();
    const log = createMemoryLog();
    const shown: string[] = [];
    const detachFirst = attachToPush({ push, log }, { showNews: () => shown.push('first') });
    // The second root uses the same client, so it joins the existing registration instead of
    // making one of its own.
    attachToPush({ push, log }, { showNews: () => shown.push('second') });
    await settle();
    expect(push.handlerCount).toBe(1);
    expect(push.topics).toEqual(['news']);
    expect(push.permissionRequests).toBe(1);

    push.deliver(titled);
    expect(push.presented).toHaveLength(1);

    // A tapped local notification reaches both roots, in the order in which they attached.
    push.deliver({ openedFromTray: true, isLocal: true });
    expect(shown).toEqual(['first', 'second']);

    // A root that goes away hears nothing more; the handler stays.
    detachFirst();
    push.deliver({ openedFromTray: true, isLocal: true });
    expect(shown).toEqual(['first', 'second', 'second']);
    expect(push.handlerCount).toBe(1);
  });

  it('logs a failed permission request and keeps the topic and the handler', async () => {
    // Subscribing, listening and asking for permission are started independently, so a refusal is
    // logged and leaves the other two in place.
    const push = createFakePush({ permissionError: new Error('denied') });
    const log = createMemoryLog();
    attachToPush({ push, log }, { showNews: () => undefined });
    await settle();
    expect(logText(log)).toMatch(/Error requesting permissions.*denied/);
    expect(push.topics).toEqual(['news']);
    expect(push.handlerCount).toBe(1);
  });
});

describe('openingMessageShowsNews', () => {
  const message: PushMessage = { messageId: 'm-1', openedFromTray: true, isLocal: false };

  // The third column is what the store holds beforehand. Only the last id is kept, so "m-1" counts
  // as new when "m-0" is stored, and as done when "m-1" is.
  it.each<[string, PushMessage | null, Record<string, unknown>, boolean]>([
    ['no opening message', null, {}, false],
    ['a message without an id', { openedFromTray: true, isLocal: false }, {}, false],
    ['a message seen for the first time', message, {}, true],
    ['a message already acted on', message, { 'cache/lastMessageId': 'm-1' }, false],
    ['a message after another one', message, { 'cache/lastMessageId': 'm-0' }, true],
  ])('%s', async (_case, opening, stored, shows) => {
    const store = createTestStore(stored);
    await expect(openingMessageShowsNews(opening, { store, log: createMemoryLog() })).resolves.toBe(
      shows,
    );
    // The new id is written without being waited for, so the answer can come before the write is
    // finished.
    await settle();
    // When the news is shown, the id must now be "m-1"; otherwise the stored value, or its
    // absence, is unchanged.
    expect(store.peek('cache/lastMessageId')).toBe(shows ? 'm-1' : stored['cache/lastMessageId']);
  });

  it('does nothing when the last id cannot be read, and says so', async () => {
    const store = createTestStore();
    store.failReads('cache/lastMessageId', new Error('disk gone'));
    const log = createMemoryLog();
    // An unreadable id counts as already handled: without it a repeated message could not be told
    // from a new one.
    await expect(openingMessageShowsNews(message, { store, log })).resolves.toBe(false);
    expect(logText(log)).toContain('Error reading the last message id');
  });
});
