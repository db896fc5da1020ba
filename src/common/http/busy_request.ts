import type { FailureCallback, SuccessCallback } from './dio_utils';
import { Logger } from '../utils/logger';
import { Loading } from '../../widgets/loading';

/** A request in the API client's shape: its two callbacks last, and one of them answers, once. */
export type BusySend = (onFailure: FailureCallback, onSuccess: SuccessCallback) => void;

/** The busy overlay as a page sees it; a test hands in its own. */
export interface BusyOverlay {
  busy(text: string): void;
  /** Takes down the ring only: a notice on screen stays to be read. */
  dismiss(): void;
  toast(text: string): void;
}

/**
 * What the step of a request may do with its ring. A step that does none of it has the ring
 * taken down once it has run. The first call ends the ring; after it, `down` and `handOver` do
 * nothing and `notice` shows a plain notice.
 */
export interface BusyRing {
  /** Takes the ring down now: what the step does next happens without it. */
  down(): void;
  /**
   * Puts a notice in the ring's place: it keeps taps off the page for its time, as the notice
   * that ends a request does, and the ring of other work starting meanwhile waits under it.
   */
  notice(text: string): void;
  /** Leaves the ring up for the work the step hands it to, which takes it down itself. */
  handOver(): void;
}

interface BusyStepsBase {
  readonly send: BusySend;
  /**
   * Runs on a failure, with the ring still up; the HTTP layer has already shown why. Without it
   * the ring goes and nothing else happens.
   */
  readonly failed?: (code: number, msg: string, ring: BusyRing) => void;
}

/** A request whose reply's `data` the step takes as it came. */
export interface BusySteps extends BusyStepsBase {
  readonly read?: undefined;
  /** Runs on success, with the ring still up. */
  readonly done?: (data: unknown, ring: BusyRing) => void;
}

/** A request whose reply's `data` is read before the step gets it. */
export interface ReadBusySteps<T> extends BusyStepsBase {
  /** Reads the reply's `data`; a reader that throws counts as a broken reply. */
  readonly read: (data: unknown) => T;
  /** Runs on success with what `read` made of the reply, with the ring still up. */
  readonly done?: (value: T, ring: BusyRing) => void;
}

interface BusyName {
  /**
   * The request within its page: while one of this key is under way, another is refused. Left
   * out, the request is never refused: one that the system sends again on its own (the tab moving
   * on from each group that goes) must go out each time.
   */
  readonly key?: string;
  /** The ring's text. */
  readonly text: string;
}

export interface BusyRequest extends BusySteps, BusyName {}
export interface ReadBusyRequest<T> extends ReadBusySteps<T>, BusyName {}

/**
 * How a request ended: answered and handled, failed (after its failure step), broken (a step or
 * the reader threw: the ring is down and the error logged), or refused unsent because the same
 * request was still under way.
 */
export type BusyOutcome<T> =
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly code: number; readonly msg: string }
  | { readonly status: 'broken'; readonly error: unknown }
  | { readonly status: 'refused' };

/**
 * The ring over work that leads up to a request (a picture shrunk and uploaded before the note
 * that shows it): the work ends the ring as a step does, or sends the request under it.
 */
export interface BusyHold extends BusyRing {
  /** Sends the request under the ring that is up; a hold sends one request, and not once it has ended. */
  run(steps: BusySteps): Promise<BusyOutcome<unknown>>;
  run<T>(steps: ReadBusySteps<T>): Promise<BusyOutcome<T>>;
}

const REFUSED = { status: 'refused' } as const;

/**
 * A page's requests under the busy ring: each shows the ring, sends, runs the page's step with
 * the ring still up and then takes the ring down, unless the step has ended it in its own way.
 * The steps run inside the reply's callback, so what they do keeps its order with the reply.
 * One page holds one of these: a second send of a request of the same key, while the first is
 * under way, is refused without a request.
 */
export class BusyRequests {
  /** The requests under way, each key with the hold that took it. */
  private readonly underWay = new Map<string, object>();

  /** The overlay parts left out are the app's own. */
  constructor(private readonly overlay: Partial<BusyOverlay> = {}) {}

  /** Whether a request of that key has gone out and not yet answered (or is being led up to). */
  isUnderWay(key: string): boolean {
    return this.underWay.has(key);
  }

  /** Resolves once the request has ended and its step has run; it never rejects. */
  run(request: BusyRequest): Promise<BusyOutcome<unknown>>;
  run<T>(request: ReadBusyRequest<T>): Promise<BusyOutcome<T>>;
  run<T>(request: BusyRequest | ReadBusyRequest<T>): Promise<BusyOutcome<unknown>> {
    const hold = this.hold(request.key, request.text);
    return hold ? hold.run(request as BusySteps) : Promise.resolve(REFUSED);
  }

  /**
   * Shows the ring for the work before a request of that key; undefined, with nothing shown,
   * while one of the key is under way. The key stays taken until the hold ends without its
   * request, or until the request has answered.
   */
  hold(key: string | undefined, text: string): BusyHold | undefined {
    if (key !== undefined && this.underWay.has(key)) return undefined;
    const owner = {};
    if (key !== undefined) this.underWay.set(key, owner);
    /** What the log calls the request. */
    const name = key ?? text;
    this.busy(text);
    let ended = false;
    let sent = false;
    /** Frees the key, unless a newer request of it has taken it since. */
    const release = (): void => {
      if (key !== undefined && this.underWay.get(key) === owner) this.underWay.delete(key);
    };
    const end = (): boolean => {
      // A hold given up before its request is over; once sent, the answer frees the key.
      if (!sent) release();
      const first = !ended;
      ended = true;
      return first;
    };
    const ring: BusyRing = {
      down: () => {
        if (end()) this.dismiss();
      },
      notice: (text) => {
        end();
        this.toast(text);
      },
      handOver: () => void end(),
    };
    const run = (steps: BusySteps | ReadBusySteps<unknown>): Promise<BusyOutcome<unknown>> => {
      if (sent || ended) {
        Logger.write(`request ${name}: sent from a hold that has ended or sent`, { isError: true });
        return Promise.resolve(REFUSED);
      }
      sent = true;
      return new Promise((resolve) => {
        let answered = false;
        /**
         * The client answers once; should a callback be called again, the page's step hears of
         * it as it would without this helper, and the ring, long ended, is left alone.
         */
        const settle = (step: () => BusyOutcome<unknown>): void => {
          answered = true;
          release();
          let outcome: BusyOutcome<unknown>;
          try {
            outcome = step();
          } catch (error) {
            Logger.write(`request ${name}: its step failed: ${String(error)}`, { isError: true });
            // The ring must not outlive a step that broke; a notice it showed stays to be read.
            end();
            this.dismiss();
            resolve({ status: 'broken', error });
            return;
          }
          if (end()) this.dismiss();
          resolve(outcome);
        };
        const onSuccess: SuccessCallback = (envelope) =>
          settle(() => {
            if (steps.read === undefined) {
              steps.done?.(envelope.data, ring);
              return { status: 'done', value: envelope.data };
            }
            const value = steps.read(envelope.data);
            steps.done?.(value, ring);
            return { status: 'done', value };
          });
        const onFailure: FailureCallback = (code, msg) =>
          settle(() => {
            steps.failed?.(code, msg, ring);
            return { status: 'failed', code, msg };
          });
        try {
          steps.send(onFailure, onSuccess);
        } catch (error) {
          if (answered)
            Logger.write(`request ${name}: failed after its answer: ${String(error)}`, { isError: true });
          else
            settle(() => {
              throw error;
            });
        }
      });
    };
    return { ...ring, run } as BusyHold;
  }
  private busy(text: string): void {
    if (this.overlay.busy) this.overlay.busy(text);
    else Loading.show(text);
  }

  private dismiss(): void {
    if (this.overlay.dismiss) this.overlay.dismiss();
    else Loading.dismiss();
  }

  private toast(text: string): void {
    if (this.overlay.toast) this.overlay.toast(text);
    else Loading.toast(text);
  }
}
