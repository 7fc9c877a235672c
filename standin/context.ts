import type { FastifyInstance } from 'fastify';
import type { OutboxMessage, StandinState } from './state.ts';
import type { SeedTables } from './tables.ts';

export interface ResolvedOptions {
  port: number;
  host: string;
  testMode: boolean;
  pusherKey: string;
  pusherSecret: string;
  quiet: boolean;
  /** Where issued sessions are kept across restarts; null keeps them in memory only. */
  sessionsFile: string | null;
}

/** Hooks the broadcaster offers to routes; filled in once the WebSocket side is attached. */
export interface BroadcastHub {
  publish(channel: string, event: string, data: unknown): number;
  closeSockets(filter?: (channels: ReadonlySet<string>) => boolean): number;
  listSockets(): { socket_id: string; channels: string[] }[];
}

export interface StandinContext {
  state: StandinState;
  options: ResolvedOptions;
  hub: BroadcastHub;
  /** http://host:port, known once the server listens. */
  origin: string;
  /** Delivers an e-mail: kept for the test control API, printed to the console outside test mode. */
  sendMail(message: Omit<OutboxMessage, 'at'>): void;
}

/** A group of routes. */
export type RouteModule = (app: FastifyInstance, ctx: StandinContext) => void;

/**
 * One URL domain of the platform (its folder under `domains/`): its routes and its seed rows.
 * Tables without seed rows are declared in the domain's `model.ts` and start empty.
 */
export interface Domain {
  name: string;
  routes: RouteModule;
  seed: SeedTables;
}
