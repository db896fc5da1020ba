/*
 * Checks the order in which BusyRequests shows a busy ring, sends a request, runs the page's
 * success or failure step and ends the ring. Most cases use a recording overlay and a captured
 * pair of callbacks, so a test decides when and how the request is answered and then compares one
 * log. Later groups cover steps that throw, refusal of a key already under way, and a ring held
 * before its request exists. The last group runs against the real overlay state to see what is
 * left on screen and whether it blocks taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusyRequests, type BusyRing, type BusySend } from '../../../../src/common/http/busy_request';
import type { FailureCallback, SuccessCallback } from '../../../../src/common/http/dio_utils';
import { Logger } from '../../../../src/common/utils/logger';
import { Loading, overlayState } from '../../../../src/widgets/loading';
import { useOverlay } from '../../support/overlay';

// The busy-request step: what the overlay sees, in order, around a request and the page's steps.

/** An overlay that writes down what it is asked, and a request whose answer the test gives. */
function setUp() {
  // One list takes entries from the overlay, the send and the steps alike, which is what lets a
  // test check their relative order.
  const log: string[] = [];
  const overlay = {
    busy: (text: string) => void log.push(`busy ${text}`),
    dismiss: () => void log.push('dismiss'),
    toast: (text: string) => void log.push(`toast ${text}`),
  };
  const requests = new BusyRequests(overlay);
  // Until send has run, both answers are no-ops, so a test must start a request before it calls
  // succeed or fail.
  let fail: FailureCallback = () => undefined;
  let ok: SuccessCallback = () => undefined;
  // Each call overwrites the captured callbacks, so succeed and fail answer the latest request
  // sent through this mock. To answer an earlier one, take its callbacks from send.mock.calls.
  const send = vi.fn<BusySend>((onFailure, onSuccess) => {
    log.push('send');
    fail = onFailure;
    ok = onSuccess;
  });
  return {
    log,
    overlay,
    requests,
    send,
    succeed: (data?: unknown) => ok({ code: 200, data }),
    fail: (code = 500, msg = 'refused') => fail(code, msg),
  };
}

type Ending = (ring: BusyRing, log: string[]) => void;
/**
 * Each row gives what a step does with its ring and the log entries expected after 'busy T' and
 * 'send'. The rule behind them is that the first of down, notice or handOver settles how the ring
 * ends; if the step calls none of them, the ring goes down once the step returns.
 */
const endings: [string, Ending, string[]][] = [
  ['does nothing with the ring: it goes after the step', (_r, log) => log.push('step'), ['step', 'dismiss']],
  [
    'takes it down first: the rest runs without it',
    (ring, log) => (ring.down(), log.push('step')),
    ['dismiss', 'step'],
  ],
  [
    'takes it down midway',
    (ring, log) => (log.push('apply'), ring.down(), log.push('close')),
    ['apply', 'dismiss', 'close'],
  ],
  [
    'puts a notice in its place: nothing takes it down',
    (ring, log) => (ring.notice('Saved'), log.push('close')),
    ['toast Saved', 'close'],
  ],
  [
    'hands it over: nothing takes it down',
    (ring, log) => (ring.handOver(), log.push('sign out')),
    ['sign out'],
  ],
  [
    'takes it down, then shows a notice: the notice comes after the ring',
    (ring) => (ring.down(), ring.notice('Failed')),
    ['dismiss', 'toast Failed'],
  ],
  [
    'shows a notice, then asks for the ring to go: the first end decides',
    (ring) => (ring.notice('Saved'), ring.down(), ring.down()),
    ['toast Saved'],
  ],
];

// Several cases replace Logger.write with a silent spy; without this it would stay replaced for
// the cases that follow.
afterEach(() => vi.restoreAllMocks());

describe('a request under the busy ring', () => {
  it('shows the ring, sends once, reads "data", runs the step with the ring up, then takes it down', async () => {
    const t = setUp();
    const done = vi.fn((value: number) => void t.log.push(`done ${value}`));
    const outcome = t.requests.run({
      key: 'save',
      text: 'Saving',
      send: t.send,
      read: (data) => (data as { n: number }).n * 2,
      done,
    });
    // Checked without awaiting anything: the ring is up and the request is out by the time run
    // returns. The ring comes first.
    expect(t.log).toEqual(['busy Saving', 'send']);
    t.succeed({ n: 21 });
    // The reader gets the reply's data, { n: 21 }, and doubles it, so both the step and the
    // outcome see 42. The step's entry stands before 'dismiss' because the ring is still up while
    // it runs.
    expect(t.log).toEqual(['busy Saving', 'send', 'done 42', 'dismiss']);
    await expect(outcome).resolves.toEqual({ status: 'done', value: 42 });
  });

  it('hands a step without a reader the reply’s "data" as it came', async () => {
    const t = setUp();
    const done = vi.fn();
    const outcome = t.requests.run({ key: 'k', text: 'T', send: t.send, done });
    t.succeed(['a']);
    // Only the first argument is compared, since the step also receives the ring as its second.
    expect(done.mock.calls[0]?.[0]).toEqual(['a']);
    await expect(outcome).resolves.toEqual({ status: 'done', value: ['a'] });
  });

  it('on failure runs the failure step with the ring up, then takes it down; no success step', async () => {
    const t = setUp();
    const done = vi.fn();
    const outcome = t.requests.run({
      key: 'k',
      text: 'T',
      send: t.send,
      done,
      failed: (code, msg) => void t.log.push(`failed ${code} ${msg}`),
    });
    t.fail(403, 'No rights');
    expect(t.log).toEqual(['busy T', 'send', 'failed 403 No rights', 'dismiss']);
    expect(done).not.toHaveBeenCalled();
    // A refused request still resolves its promise, with the code and message in the outcome, so
    // callers need no catch for it.
    await expect(outcome).resolves.toEqual({ status: 'failed', code: 403, msg: 'No rights' });
  });

  it('without steps, either answer just takes the ring down', () => {
    for (const answer of ['succeed', 'fail'] as const) {
      const t = setUp();
      void t.requests.run({ key: 'k', text: 'T', send: t.send });
      t[answer]();
      expect(t.log).toEqual(['busy T', 'send', 'dismiss']);
    }
  });

  describe.each([
    ['success', 'succeed'],
    ['failure', 'fail'],
  ] as const)('the %s step', (_name, answer) => {
    // The same table runs for both answers, which holds the success and failure steps to the same
    // ring rules. The ring is the last argument of either step: second for done, third for failed.
    it.each(endings)('%s', (_case, ending, expected) => {
      const t = setUp();
      void t.requests.run({
        key: 'k',
        text: 'T',
        send: t.send,
        done: (_data, ring) => ending(ring, t.log),
        failed: (_code, _msg, ring) => ending(ring, t.log),
      });
      t[answer]();
      expect(t.log).toEqual(['busy T', 'send', ...expected]);
    });
  });

  it('keeps the ring up until a late reply, which still ends it', async () => {
    const t = setUp();
    const done = vi.fn();
    const outcome = t.requests.run({ key: 'k', text: 'T', send: t.send, done });
    // Other work meanwhile leaves the request open.
    await Promise.resolve();
    expect(t.log).toEqual(['busy T', 'send']);
    expect(t.requests.isUnderWay('k')).toBe(true);
    t.succeed('late');
    expect(t.log).toEqual(['busy T', 'send', 'dismiss']);
    expect(done.mock.calls.map((call) => call[0])).toEqual(['late']);
    await expect(outcome).resolves.toEqual({ status: 'done', value: 'late' });
  });

  it('a callback called again reaches the step, but neither the ring nor the request after it', async () => {
    const t = setUp();
    const done = vi.fn();
    const outcome = t.requests.run({ key: 'k', text: 'T', send: t.send, done });
    // Keeps the first request's own success callback. After the second run, t.succeed would answer
    // the second request instead.
    const first = t.send.mock.calls[0]![1];
    first({ code: 200, data: 'one' });
    // The same request again, under way when the first one's callback is called once more.
    void t.requests.run({ key: 'k', text: 'T', send: t.send, done });
    first({ code: 200, data: 'two' });
    expect(done.mock.calls.map((call) => call[0])).toEqual(['one', 'two']);
    // The second call adds no 'dismiss': the first request's ring has already ended, and the ring
    // now showing belongs to the second request. A stale callback that took it down, or freed key
    // 'k', would allow a duplicate send while the second request is still open.
    expect(t.log).toEqual(['busy T', 'send', 'dismiss', 'busy T', 'send']);
    expect(t.requests.isUnderWay('k')).toBe(true);
    // The outcome was settled by the first answer, so 'two' reaches the step but can't change the
    // result.
    await expect(outcome).resolves.toEqual({ status: 'done', value: 'one' });
  });
});

describe('a step that throws', () => {
  const boom = new Error('boom');
  it.each([
    [
      'the reader',
      'succeed',
      {
        read: () => {
          throw boom;
        },
      },
    ],
    [
      'the success step',
      'succeed',
      {
        done: () => {
          throw boom;
        },
      },
    ],
    [
      'the failure step',
      'fail',
      {
        failed: () => {
          throw boom;
        },
      },
    ],
  ] as const)('%s: the ring goes, the error is logged and the outcome says so', async (_n, answer, steps) => {
    // Silences the log output and records it, so the test can check that the error's message was
    // written.
    const write = vi.spyOn(Logger, 'write').mockImplementation(() => undefined);
    const t = setUp();
    // The rows carry different step shapes, and the cast gets them past the type check on run's
    // options.
    const outcome = t.requests.run({ key: 'k', text: 'T', send: t.send, ...steps } as never);
    t[answer]();
    expect(t.log).toEqual(['busy T', 'send', 'dismiss']);
    expect(write.mock.calls[0]?.[0]).toContain('boom');
    await expect(outcome).resolves.toEqual({ status: 'broken', error: boom });
    // The request is over: the same one may go again.
    expect(t.requests.isUnderWay('k')).toBe(false);
  });

  it('after its notice: the notice stays and the ring goes anyway', async () => {
    vi.spyOn(Logger, 'write').mockImplementation(() => undefined);
    const t = setUp();
    const outcome = t.requests.run({
      key: 'k',
      text: 'T',
      send: t.send,
      done: (_data, ring) => {
        ring.notice('Saved');
        throw boom;
      },
    });
    t.succeed();
    // Normally a notice ends the ring and no 'dismiss' follows. A throw is the exception: the ring
    // is taken down even after the step's own notice.
    expect(t.log).toEqual(['busy T', 'send', 'toast Saved', 'dismiss']);
    await expect(outcome).resolves.toMatchObject({ status: 'broken' });
  });

  it('a send that throws before answering ends like a broken reply, never rejecting', async () => {
    vi.spyOn(Logger, 'write').mockImplementation(() => undefined);
    const t = setUp();
    const done = vi.fn();
    const outcome = t.requests.run({
      key: 'k',
      text: 'T',
      send: () => {
        throw boom;
      },
      done,
    });
    // There is no 'send' entry because this case passes its own throwing function rather than the
    // recording mock. The ring was already up by then, so it has to be taken down here as well.
    expect(t.log).toEqual(['busy T', 'dismiss']);
    expect(done).not.toHaveBeenCalled();
    await expect(outcome).resolves.toEqual({ status: 'broken', error: boom });
  });
});

describe('one send at a time', () => {
  it('refuses the same request while it is under way, without a ring or a request; others go', async () => {
    const t = setUp();
    const first = t.requests.run({ key: 'pin 3', text: 'T', send: t.send });
    const second = t.requests.run({ key: 'pin 3', text: 'T', send: t.send });
    await expect(second).resolves.toEqual({ status: 'refused' });
    // The refused run leaves no trace: one send and one 'busy' entry, both from the first request.
    expect([t.send.mock.calls.length, t.log]).toEqual([1, ['busy T', 'send']]);

    // A second set-up supplies a fresh send mock, so these calls are counted apart from t.send and
    // leave the callbacks captured for the first request untouched.
    const other = setUp();
    void t.requests.run({ key: 'pin 4', text: 'U', send: other.send });
    expect(other.send).toHaveBeenCalledTimes(1);
    // Another page's requests are its own.
    void new BusyRequests(other.overlay).run({ key: 'pin 3', text: 'T', send: other.send });
    expect(other.send).toHaveBeenCalledTimes(2);

    t.succeed();
    await expect(first).resolves.toMatchObject({ status: 'done' });
    // The answer released 'pin 3', so the same key goes out again and the count on t.send rises
    // from 1 to 2.
    void t.requests.run({ key: 'pin 3', text: 'T', send: t.send });
    expect(t.send).toHaveBeenCalledTimes(2);
  });

  it('never refuses a request without a key: each one goes out under its own ring', () => {
    const t = setUp();
    void t.requests.run({ text: 'T', send: t.send });
    void t.requests.run({ text: 'T', send: t.send });
    expect(t.log).toEqual(['busy T', 'send', 'busy T', 'send']);
  });

  it.each(['succeed', 'fail'] as const)(
    'the same request goes again from its own step once answered (%s)',
    (answer) => {
      const t = setUp();
      let again: Promise<unknown> | undefined;
      // The repeat must not be refused, so the key has to be free before the step runs rather than
      // after it. The repeat is given no steps of its own, so it can't start a third request.
      const step = () => {
        again ??= t.requests.run({ key: 'load', text: 'T', send: t.send });
      };
      void t.requests.run({ key: 'load', text: 'T', send: t.send, done: step, failed: step });
      t[answer]();
      expect(t.send).toHaveBeenCalledTimes(2);
      expect(t.requests.isUnderWay('load')).toBe(true);
    },
  );
});

describe('a ring held over the work before a request', () => {
  it('shows the ring once, sends under it, and keeps the request’s key from the hold to the answer', async () => {
    const t = setUp();
    // hold returns undefined when its key is already under way, hence the assertion; here the key
    // is fresh.
    const hold = t.requests.hold('picture', 'Processing')!;
    expect(t.log).toEqual(['busy Processing']);
    // The work before the request counts as the request under way.
    await expect(t.requests.run({ key: 'picture', text: 'X', send: t.send })).resolves.toEqual({
      status: 'refused',
    });
    expect(t.requests.hold('picture', 'X')).toBeUndefined();
    // Takes neither key nor text, as both were fixed by the hold. The log below therefore shows a
    // single 'busy' entry for the preparation and the request together.
    const outcome = hold.run({ send: t.send, done: () => void t.log.push('added') });
    expect(t.requests.isUnderWay('picture')).toBe(true);
    t.succeed();
    expect(t.log).toEqual(['busy Processing', 'send', 'added', 'dismiss']);
    await expect(outcome).resolves.toMatchObject({ status: 'done' });
    expect(t.requests.isUnderWay('picture')).toBe(false);
  });

  it.each([
    ['takes it down', (ring: BusyRing) => ring.down(), ['dismiss']],
    ['puts a notice in its place', (ring: BusyRing) => ring.notice('Failed'), ['toast Failed']],
    ['hands it over', (ring: BusyRing) => ring.handOver(), []],
  ])('work that ends without its request %s, and frees the key', async (_name, ending, expected) => {
    vi.spyOn(Logger, 'write').mockImplementation(() => undefined);
    const t = setUp();
    const hold = t.requests.hold('picture', 'P')!;
    // The hold is itself a ring, so preparation that fails or is abandoned can end it directly,
    // without sending anything.
    ending(hold);
    expect(t.log).toEqual(['busy P', ...expected]);
    expect(t.requests.isUnderWay('picture')).toBe(false);
    // Nothing goes out from a hold that has ended.
    await expect(hold.run({ send: t.send })).resolves.toEqual({ status: 'refused' });
    expect(t.send).not.toHaveBeenCalled();
  });

  it('sends one request only', async () => {
    vi.spyOn(Logger, 'write').mockImplementation(() => undefined);
    const t = setUp();
    const hold = t.requests.hold('picture', 'P')!;
    void hold.run({ send: t.send });
    // The first run used up the hold, so a second is refused even though the first request hasn't
    // been answered.
    await expect(hold.run({ send: t.send })).resolves.toEqual({ status: 'refused' });
    expect(t.send).toHaveBeenCalledTimes(1);
  });
});

describe('on the app’s own overlay', () => {
  useOverlay();

  // Copies the three fields into a plain object, so a result taken before the answer doesn't
  // change with the overlay afterwards.
  const shown = () => ({ kind: overlayState.kind, text: overlayState.text, blocking: overlayState.blocking });
  const answered = (done: (data: unknown, ring: BusyRing) => void) => {
    let ok: SuccessCallback = () => undefined;
    // Built without an overlay argument, so it works on the app's own one. The send only stores
    // the success callback, and since it runs before run returns, ok is ready for the call below.
    void new BusyRequests().run({ key: 'k', text: 'Saving', send: (_f, s) => void (ok = s), done });
    expect(shown()).toEqual({ kind: 'busy', text: 'Saving', blocking: true });
    ok({ code: 200 });
    return shown();
  };

  // The last column says whether taps stay blocked. Only a notice shown through the ring inherits
  // its blocking; Loading.toast shows one that lets taps through, whether the ring went before it
  // or goes after it.
  it.each([
    [
      'a notice in the ring’s place keeps the taps off',
      (_d: unknown, ring: BusyRing) => ring.notice('Saved'),
      true,
    ],
    [
      'a notice after the ring went lets them through',
      (_d: unknown, ring: BusyRing) => (ring.down(), Loading.toast('Saved')),
      false,
    ],
    ['a notice the step showed stays when the ring goes after it', () => Loading.toast('Saved'), false],
  ])('%s', (_name, done, blocking) => {
    expect(answered(done)).toEqual({ kind: 'toast', text: 'Saved', blocking });
  });

  it('a step that leaves the ring alone: nothing is left on screen', () => {
    expect(answered(() => undefined)).toEqual({ kind: 'none', text: '', blocking: false });
  });
});
