/*
 * Accepts batches of positions from a phone and appends them to the mobile_positions table. The
 * schema judges the full body before the handler runs, so one bad position refuses the batch and
 * nothing is stored. The user and tenant come from the request, not from the body, and the reply
 * gives the number received.
 */
import type { Domain } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { requireUserId } from '../../access.ts';
import { nullableText } from '../../validation.ts';

/** One phone position the app uploaded. */
export interface MobilePosition {
  id: number;
  user_id: number;
  tenant_id: number | null;
  latitude: number;
  longitude: number;
  altitude: number | null;
  speed: number | null;
  heading: number | null;
  accuracy: number | null;
  /**
   * The time the phone gave, stored as sent; received_at is the server's own clock.
   */
  timestamp: string;
  received_at: string;
}

/**
 * Declaration merging adds this row type to the shared Tables, so state.table('mobile_positions')
 * is typed.
 */
declare module '../../tables.ts' {
  interface Tables {
    mobile_positions: MobilePosition;
  }
}

/** The most positions one batch may carry (the app sends at most 100). */
const BATCH_LIMIT = 500;

const nullableNumber = { type: ['number', 'null'] };

/**
 * Leaves out the four fields the server fills in itself.
 */
interface BatchBody {
  positions: Array<Omit<MobilePosition, 'id' | 'user_id' | 'tenant_id' | 'received_at'>>;
}

/** Positions the phone stored while it tracked itself, uploaded in batches. */
export const mobileDomain: Domain = {
  name: 'mobile',
  seed: {},
  routes: (app, { state }) => {
    app.post<{ Body: BatchBody }>(
      '/api/v1/mobile/positions/batch',
      {
        schema: {
          body: {
            type: 'object',
            required: ['positions'],
            properties: {
              positions: {
                type: 'array',
                title: 'posiciones',
                maxItems: BATCH_LIMIT,
                items: {
                  type: 'object',
                  required: ['latitude', 'longitude', 'timestamp'],
                  properties: {
                    latitude: { type: 'number', minimum: -90, maximum: 90 },
                    longitude: { type: 'number', minimum: -180, maximum: 180 },
                    altitude: nullableNumber,
                    speed: nullableNumber,
                    heading: nullableNumber,
                    accuracy: nullableNumber,
                    timestamp: { ...nullableText(40), type: 'string' },
                  },
                },
              },
            },
          },
        },
      },
      async (request) => {
        const userId = requireUserId(request);
        // Read once, so the rows of a batch share one arrival time.
        const receivedAt = new Date().toISOString();
        const table = state.table('mobile_positions');
        // Rows go in as sent, in order; a repeated position gets a row and an id of its own.
        // Measurements the phone omitted become null, while 0 is kept.
        for (const position of request.body.positions) {
          table.push({
            id: state.nextId('mobile_positions'),
            user_id: userId,
            tenant_id: request.tenantId,
            latitude: position.latitude,
            longitude: position.longitude,
            altitude: position.altitude ?? null,
            speed: position.speed ?? null,
            heading: position.heading ?? null,
            accuracy: position.accuracy ?? null,
            timestamp: position.timestamp,
            received_at: receivedAt,
          });
        }
        // Counts the positions in the body; an empty batch is accepted and answers 0.
        return ok({ received: request.body.positions.length });
      },
    );
  },
};
