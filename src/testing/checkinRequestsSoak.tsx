// A seeded soak of check-in requests through the real app: the root, the shell, the beer list,
// its rows and their check-in controls, the login state and the check-in pipeline, over storage
// that outlives restarts; Untappd is a stand-in that sometimes fails and answers late. Random
// schedules open and rate rows, press check-in, answer the login prompt ("Log in", "Not now",
// the back key), bring logins back, and restart the app anywhere (sometimes without its login).
//
// A request is a press that queued a check-in. It is asked for when made while logged in, or when
// a login comes back for the prompt it brought up; "Not now" and the back key end it for good;
// a later press of the same beer takes its place. Every post Untappd receives must belong to a
// live request of its beer, no request may be posted twice, and at the end every request asked
// for must have been posted once, or given up after two failed posts. A request whose post was
// on its way when the app stopped is not judged: the app cannot know that Untappd has it.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoot } from '../app/AppRoot';
import { renderMain } from '../app/MainView';
import { beer, brewery, session } from '../beers/testing';
import { createAuthState } from '../checkins/authState';
import { createCheckinService, type CheckinService } from '../checkins/checkinService';
import { ServicesProvider, type Services } from '../core/ServicesContext';
import type { SecureBackend, StorageBackend } from '../platform/storage';
import { createMemoryBackend, createMemorySecureBackend } from '../platform/storage/fake';
import { createUserRatings } from '../ratings/userRatings';
import { ActivityTable } from '../shell/activities';
import { createStore } from '../storage/createStore';
import { quietLog, seededRandom } from './soakTools';
import { createFakeServices } from './services';

export interface CheckinRequestsSoakOptions {
  schedules: number;
  seed: number;
  trace?: number;
}

export interface CheckinRequestsReport {
  schedules: number;
  requests: number;
  asked: number;
  ended: number;
  posts: number;
  failedPosts: number;
  logins: number;
  restarts: number;
  /** Requests whose post was on its way when the app stopped. */
  notJudged: number;
  violations: { schedule: number; what: string }[];
}

const BEERS = ['a', 'b', 'c', 'd', 'e'];
const bidOf = (id: string) => 500 + BEERS.indexOf(id);
const beerOfBid = (bid: number) => BEERS[bid - 500];
const CONTENT = [
  brewery('acme', 'Acme'),
  ...BEERS.map((id) => beer(id, { name: `Beer ${id}`, brewery: 'acme', untappdId: bidOf(id) })),
  session('s-yellow', 'Yellow', BEERS),
];
const LINK = 'hopvik://return_from_untappd#access_token=soak-token';
const TOKEN_KEY = '2019/cache/untappdToken';

const never = new Promise<never>(() => undefined);

type RequestState = 'waiting' | 'asked' | 'ended' | 'replaced';

interface Request {
  id: number;
  beerId: string;
  state: RequestState;
  posts: number;
  failed: number;
  notJudged: boolean;
}

interface Run {
  dead: boolean;
  services: Services & { links: ReturnType<typeof createFakeServices>['links'] };
  unmount(): void;
  postsUnderWay: Set<string>;
}

const elapse = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function schedule(
  n: number,
  options: CheckinRequestsSoakOptions,
  report: CheckinRequestsReport,
): Promise<void> {
  const rand = seededRandom(options.seed + n * 104729);
  const pick = <T,>(items: readonly T[]) => items[Math.floor(rand() * items.length)];
  const trace = (...values: unknown[]) => {
    if (n === options.trace) console.log(...values);
  };
  const violation = (what: string) => report.violations.push({ schedule: n, what });
  const backend = createMemoryBackend();
  const secureBackend = createMemorySecureBackend();
  const requests: Request[] = [];
  let actor: 'press' | 'login' | 'other' = 'other';
  let noted: string | undefined;
  let failNextPosts = 0;

  const live = (beerId: string) =>
    requests.filter((r) => r.beerId === beerId && (r.state === 'waiting' || r.state === 'asked'));

  // Seeded: dialogs answered, the notice confirmed, the content cached.
  const seed = createStore({ backend, secureBackend, year: 2019, log: quietLog });
  await seed.set('cache/newsletterPrompted', true);
  await seed.set('cache/untappdPrompted', true);
  await seed.set('cache/hasConfirmedSingleCheckin', true);
  await seed.set('cache/data', CONTENT);

  const boot = (): Run => {
    const run = { dead: false, postsUnderWay: new Set<string>() } as Run;
    const guard = <T,>(start: () => Promise<T>): Promise<T> =>
      run.dead ? never : start().then((value) => (run.dead ? never : value));
    const guardedBackend: StorageBackend = {
      getMany: (keys) => guard(() => backend.getMany(keys)),
      set: (key, value) => guard(() => backend.set(key, value)),
      removeMany: (keys) => guard(() => backend.removeMany(keys)),
      keys: () => guard(() => backend.keys()),
    };
    const guardedSecure: SecureBackend = {
      get: (key) => guard(() => secureBackend.get(key)),
      set: (key, value) => guard(() => secureBackend.set(key, value)),
      remove: (key) => guard(() => secureBackend.remove(key)),
    };
    const store = createStore({
      backend: guardedBackend,
      secureBackend: guardedSecure,
      year: 2019,
      log: quietLog,
    });
    const fakes = createFakeServices();
    const ratings = createUserRatings({ store, log: quietLog, uploads: fakes.ratingSync });
    const authState = createAuthState({ store, log: quietLog });
    // Untappd: a post reaches it when sent; its answer comes a little later.
    const fetchStandIn = ((_url: string, init: { body: string }) => {
      const beerId = beerOfBid(Number(new URLSearchParams(init.body).get('bid')));
      const ok = failNextPosts > 0 ? (failNextPosts--, false) : rand() > 0.1;
      const owner = live(beerId).at(-1);
      if (!owner) violation(`a post of ${beerId} that no live request asked for`);
      else if (ok && owner.posts > 0 && !owner.notJudged)
        violation(`request ${owner.id} (${beerId}) posted twice`);
      if (owner && ok) owner.posts += 1;
      if (owner && !ok) owner.failed += 1;
      if (ok) report.posts += 1;
      else report.failedPosts += 1;
      trace(`  post ${beerId} ${ok ? 'ok' : 'fails'} (request ${owner?.id})`);
      run.postsUnderWay.add(beerId);
      return new Promise((resolve, reject) => {
        setTimeout(
          () => {
            if (run.dead) return;
            run.postsUnderWay.delete(beerId);
            if (!ok) reject(new Error('Untappd is down'));
            else
              resolve(
                new Response(JSON.stringify({ response: { checkin_id: 9000 + report.posts } }), {
                  status: 200,
                }),
              );
          },
          Math.floor(rand() * 300),
        );
      });
    }) as unknown as typeof fetch;
    const pipeline = createCheckinService({
      store,
      ratings,
      authState,
      connectivity: fakes.connectivity,
      log: quietLog,
      untappd: {
        apiBase: 'http://untappd.soak/v4',
        venue: { lat: '55.667850', lng: '12.556780', foursquareId: '4b1f0c2af964a520d7e324e3' },
      },
      fetch: fetchStandIn,
    });
    // Who queues: a press makes a request; the root after a login queues the noted one again.
    const checkinService: CheckinService = {
      ...pipeline,
      addCheckin(beerId, details) {
        if (actor === 'login') {
          const owner = live(beerId).at(-1);
          if (!owner) violation(`a login queued ${beerId}, which nobody asked for`);
          else owner.state = 'asked';
        } else {
          for (const older of live(beerId)) older.state = 'replaced';
          const request: Request = {
            id: requests.length + 1,
            beerId,
            state: authState.isLoggedIn() ? 'asked' : 'waiting',
            posts: 0,
            failed: 0,
            notJudged: false,
          };
          requests.push(request);
          report.requests += 1;
          trace(`  request ${request.id} for ${beerId}, ${request.state}`);
        }
        return pipeline.addCheckin(beerId, details);
      },
    };
    run.services = {
      ...fakes,
      store,
      log: quietLog,
      ratings,
      authState,
      checkinService,
    };
    const view = render(
      <SafeAreaProvider>
        <ServicesProvider services={run.services}>
          <AppRoot activities={ActivityTable} renderMain={renderMain} />
        </ServicesProvider>
      </SafeAreaProvider>,
    );
    run.unmount = () => view.unmount();
    return run;
  };

  const rowOf = (id: string) => screen.queryByTestId(`beer-row-${id}`);
  const expanded = () =>
    BEERS.filter((id) => rowOf(id) && within(rowOf(id)!).queryByTestId('rating-slider'));
  const prompt = () => screen.queryByText('Log in with');

  let run = boot();
  await elapse(50);
  const steps = 30 + Math.floor(rand() * 30);
  for (let step = 0; step < steps; step++) {
    actor = 'other';
    const roll = rand();
    if (run.services.loginAttempts.isPending() && roll < 0.6) {
      trace(`login comes back (noted ${noted})`);
      report.logins += 1;
      actor = 'login';
      act(() => run.services.links.deliver(LINK));
    } else if (prompt()) {
      // The prompt covers the app: it is answered first.
      const beerId = requests.at(-1)?.beerId;
      const answer = rand();
      if (answer < 0.5) {
        trace(`Log in (${beerId})`);
        fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
        noted = beerId;
      } else if (answer < 0.75) {
        trace(`Not now (${beerId})`);
        fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
        for (const r of live(beerId!)) r.state = 'ended';
        if (noted === beerId) noted = undefined;
      } else {
        trace(`back (${beerId})`);
        fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
        for (const r of live(beerId!)) r.state = 'ended';
        if (noted === beerId) noted = undefined;
      }
    } else if (roll < 0.25) {
      const open = expanded();
      const closed = BEERS.filter((id) => rowOf(id) && !open.includes(id));
      const id =
        roll < 0.2 && closed.length > 0 ? pick(closed) : pick(open.length > 0 ? open : BEERS);
      if (rowOf(id)) {
        trace(`open or close ${id}`);
        fireEvent.press(screen.getByTestId(id));
      }
    } else if (roll < 0.42) {
      const open = expanded();
      if (open.length > 0) {
        const id = pick(open);
        const value = pick([0, 1, 2.5, 4, 4.5]);
        trace(`rate ${id} ${value}`);
        fireEvent(within(rowOf(id)!).getByTestId('rating-slider'), 'valueChange', value);
      }
    } else if (roll < 0.72) {
      const pressable = expanded().filter(
        (id) => within(rowOf(id)!).queryByRole('button', { name: 'Check in on Untappd' }) !== null,
      );
      if (pressable.length > 0) {
        const id = pick(pressable);
        trace(`press check-in ${id}`);
        actor = 'press';
        fireEvent.press(within(rowOf(id)!).getByRole('button', { name: 'Check in on Untappd' }));
      }
    } else if (roll < 0.75) {
      // A link that comes back when no login was asked for is ignored.
      trace('a stray login link');
      act(() => run.services.links.deliver(LINK));
    } else if (roll < 0.8) {
      failNextPosts = 1 + Math.floor(rand() * 2);
      trace(`the next ${failNextPosts} posts fail`);
    } else if (roll < 0.84) {
      // The app stops wherever it is; sometimes it comes back without its login.
      // Posts the app had not yet recorded (no answer, or the id not stored) may be made again.
      for (const beerId of run.postsUnderWay) for (const r of live(beerId)) r.notJudged = true;
      for (const r of requests)
        if (r.posts > 0 && run.services.checkinService.isCheckinPending(r.beerId))
          r.notJudged = true;
      run.dead = true;
      run.unmount();
      report.restarts += 1;
      if (rand() < 0.4) {
        await secureBackend.remove(TOKEN_KEY);
        await backend.removeMany([TOKEN_KEY]);
        trace('restart, logged out');
      } else trace('restart');
      noted = undefined;
      run = boot();
    }
    await elapse(20 + Math.floor(rand() * 600));
  }

  // The end: no failures, and time for every waiting post.
  actor = 'other';
  failNextPosts = 0;
  await elapse(20000);
  const loggedIn = run.services.authState.isLoggedIn();
  for (const request of requests) {
    if (request.notJudged) {
      report.notJudged += 1;
      continue;
    }
    if (request.state === 'asked') report.asked += 1;
    if (request.state === 'ended') report.ended += 1;
    if (request.state === 'ended' && request.posts > 0)
      violation(`request ${request.id} (${request.beerId}) posted after it was ended`);
    const givenUp = request.failed >= 2 && request.posts === 0;
    if (request.state === 'asked' && request.posts !== 1 && !givenUp && loggedIn)
      violation(
        `request ${request.id} (${request.beerId}) asked for, posted ${request.posts} times`,
      );
  }
  run.dead = true;
  run.unmount();
}

export async function runCheckinRequestsSoak(
  options: CheckinRequestsSoakOptions,
): Promise<CheckinRequestsReport> {
  const report: CheckinRequestsReport = {
    schedules: options.schedules,
    requests: 0,
    asked: 0,
    ended: 0,
    posts: 0,
    failedPosts: 0,
    logins: 0,
    restarts: 0,
    notJudged: 0,
    violations: [],
  };
  for (let n = 0; n < options.schedules; n++) await schedule(n, options, report);
  return report;
}
