import type { FastifyInstance } from 'fastify';
import type { StandinState } from './state.ts';

export interface ResolvedOptions {
  port: number;
  host: string;
  testMode: boolean;
  pusherKey: string;
  pusherSecret: string;
  quiet: boolean;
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
}

/** A group of routes; each feature's endpoints live in one module under `routes/`. */
export type RouteModule = (app: FastifyInstance, ctx: StandinContext) => void;
