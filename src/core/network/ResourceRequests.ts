import { debugLog, describeError } from '../utils/log';
import { AppException } from './AppException';
import { isDioException, type DioException } from './DioException';
import { Envelope } from './envelope';
import { translateFailure, type FailureTexts } from './translateFailure';

/**
 * An operation's fallback texts: for an answer that says no success, and for a transport failure
 * that neither the server nor the shared table names. One text serves both.
 */
export type OperationTexts = string | readonly [notSuccess: string, transport: string];

export interface ResourceRequestsOptions<Op extends string> {
  /** Names the repository in reading failures and log lines. */
  readonly source: string;
  /**
   * Each operation's fallback texts. Without them (and without `translate`) a transport failure
   * reaches the caller unchanged, for holders that translate it themselves.
   */
  readonly texts?: Readonly<Record<Op, OperationTexts>>;
  /** The table every operation shares (by status, time-out, no connection); the operation's text is its fallback. */
  readonly failureTexts?: FailureTexts;
  /** A repository's own wording of a transport failure, in place of `translateFailure`. */
  readonly translate?: (error: DioException, fallback: string) => string;
  /** What is thrown with the user's text; an `AppException` unless said otherwise. */
  readonly failure?: (text: string) => Error;
  /** Logs each transport failure under this tag, by its text form (never a body: replies can carry codes and tokens). */
  readonly log?: string;
}

const notSuccessText = (texts: OperationTexts | undefined) =>
  typeof texts === 'string' ? texts : texts?.[0];
const transportText = (texts: OperationTexts | undefined) => (typeof texts === 'string' ? texts : texts?.[1]);

/**
 * The one way a repository calls the platform: the call, the failure turned into the user's text,
 * and the reply's envelope. A repository makes one with its operations' texts as a table and
 * calls `send` (envelope that must say success) or `call` (its own reading of the reply).
 */
export class ResourceRequests<Op extends string = string> {
  constructor(private readonly options: ResourceRequestsOptions<Op>) {}

  /** Runs the call; a transport failure is thrown as the operation's text, anything else as it is. */
  async call<T>(operation: Op, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (!isDioException(error)) throw error;
      if (this.options.log) debugLog(`[${this.options.log}] ${operation} error: ${describeError(error)}`);
      const { texts, translate } = this.options;
      if (!texts && !translate) throw error;
      const fallback = transportText(texts?.[operation]);
      const text = translate
        ? translate(error, fallback ?? '')
        : translateFailure(error, { ...this.options.failureTexts, fallback });
      throw this.fail(text);
    }
  }

  /**
   * `call`, then the reply's envelope: a reply that is not an object reads as an empty one, and
   * one that does not say success fails with the platform's message, else the operation's text.
   */
  async send(operation: Op, work: () => Promise<{ data: unknown }>): Promise<Envelope> {
    const reply = await this.call(operation, work);
    const envelope = Envelope.lenient(reply.data, this.options.source);
    if (!envelope.success) {
      throw this.fail(envelope.message ?? notSuccessText(this.options.texts?.[operation]) ?? '');
    }
    return envelope;
  }

  private fail(text: string): Error {
    return this.options.failure ? this.options.failure(text) : new AppException(text);
  }
}
