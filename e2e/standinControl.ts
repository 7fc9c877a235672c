// This worker's stand-in and its test API (only in test mode: reset, request log, faults, live
// events, sockets).
import { STANDIN_URL } from './workerPorts';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  /** When it arrived (an ISO instant). */
  at: string;
  /** When its answer went out or the connection was cut; absent while it is held. */
  answeredAt?: string;
  /** The status sent; 0 for a cut connection. */
  status?: number;
}

/** A socket open on the broadcaster, with the channels it joined. */
export interface OpenSocket {
  socket_id: string;
  channels: string[];
}

/** A failure or delay the stand-in applies to matching requests. */
export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  times?: number;
  [key: string]: unknown;
}

export class Standin {
  readonly url = STANDIN_URL;

  /** Calls the stand-in's test API; a refusal fails the test. */
  async control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.url}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path} failed: ${response.status}`);
    return (await response.json()) as T;
  }

  /** Back to the seed: data, faults, request log and sockets. */
  async reset(): Promise<void> {
    const response = await fetch(`${this.url}/__test/reset`, { method: 'POST' });
    if (!response.ok) throw new Error(`stand-in reset failed: ${response.status}`);
  }

  /** The logged requests whose path starts with `path`. */
  requests(path: string): Promise<LoggedRequest[]> {
    return this.control('GET', `/__test/requests?path=${encodeURIComponent(path)}`);
  }

  /** Waits until `count` requests of `method` on exactly `path` have had their answer sent. */
  async answered(method: string, path: string, count = 1): Promise<LoggedRequest[]> {
    for (const started = Date.now(); Date.now() - started < 15_000; ) {
      const done = (await this.requests(path)).filter(
        (r) => r.method === method && r.path === path && r.answeredAt !== undefined,
      );
      if (done.length >= count) return done;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`${method} ${path}: ${count} answer(s) not sent within 15 s`);
  }

  async fault(fault: Fault): Promise<void> {
    await this.control('POST', '/__test/faults', fault);
  }

  sockets(): Promise<OpenSocket[]> {
    return this.control('GET', '/__test/sockets');
  }

  /** Broadcasts a live event to a user's channel; answers how many sockets received it. */
  async event(userId: number, channel: string, event: string, data: unknown): Promise<number> {
    const answer = await this.control<{ delivered: number }>('POST', '/__test/events', {
      userId,
      channel,
      event,
      data,
    });
    return answer.delivered;
  }
}
