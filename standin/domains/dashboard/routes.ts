/*
 * Answers the dashboard's summary cards, a fleet analytics report and the banners from seeded
 * tables that these routes only read. Stored rows carry relative ages or daily counts, and each
 * request turns them into current timestamps or a day-by-day series, so the seed does not grow
 * stale. Rows are picked by tenant, and tenant_id is dropped before they are answered. The
 * analytics series is computed from the top-active and alert rows, which means that changing those
 * seeds changes the report as well.
 */
import type { FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { NO_INPUT } from '../../validation.ts';
import dashboardTrends from './seed/dashboard_trends.json' with { type: 'json' };
import dashboardAlerts from './seed/dashboard_alerts.json' with { type: 'json' };
import dashboardTopActive from './seed/dashboard_top_active.json' with { type: 'json' };
import banners from './seed/banners.json' with { type: 'json' };
import { actingTenantId, adminsOnly } from '../../access.ts';

interface Metric {
  today: number;
  yesterday?: number;
  change: number;
}

/**
 * The trends route takes the first row that matches the tenant, so a second row for the same
 * tenant would not be answered.
 */
export interface DashboardTrendsRow {
  id: number;
  tenant_id: number;
  distance: Metric;
  positions: Metric;
  alerts: Metric;
  active_devices: Metric;
}

export interface DashboardAlertRow {
  id: number;
  tenant_id: number;
  type: string;
  type_label?: string;
  /** Relative to the request, so the seed always reads as today. */
  minutes_ago: number;
  [key: string]: unknown;
}

export interface TopActiveRow {
  id: number;
  tenant_id: number;
  positions_today: number;
  [key: string]: unknown;
}

export interface BannerRow {
  id: number;
  /** null: published for every tenant. */
  tenant_id: number | null;
  [key: string]: unknown;
}

declare module '../../tables.ts' {
  interface Tables {
    dashboard_trends: DashboardTrendsRow;
    dashboard_alerts: DashboardAlertRow;
    dashboard_top_active: TopActiveRow;
    banners: BannerRow;
  }
}

/**
 * The limit stays text of one to three digits here; limitOf turns it into a number.
 */
const LIMIT_QUERY = {
  querystring: {
    type: 'object',
    additionalProperties: false,
    properties: { limit: { type: 'string', pattern: '^[0-9]{1,3}$', title: 'límite' } },
  },
};

const DATE = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' };
const RANGE_QUERY = {
  querystring: {
    type: 'object',
    required: ['from', 'to'],
    additionalProperties: false,
    properties: { from: { ...DATE, title: 'desde' }, to: { ...DATE, title: 'hasta' } },
  },
};

const DEFAULT_LIMIT = 5;
const DAY_MS = 86_400_000;

/**
 * A missing limit gives 5, and so does "0" or "000", because the zero is falsy; "12" gives 12.
 */
const limitOf = (request: FastifyRequest) =>
  Number((request.query as { limit?: string }).limit ?? DEFAULT_LIMIT) || DEFAULT_LIMIT;

/**
 * Copies the remaining keys into a new object, so the stored row keeps the tenant_id that later
 * requests filter on.
 */
const withoutTenant = <T extends { tenant_id: unknown }>({ tenant_id: _t, ...rest }: T) => rest;

/** The acting tenant's dashboard summaries and analytics, and the banners of every shell. */
export const dashboardDomain: Domain = {
  name: 'dashboard',
  seed: {
    dashboard_trends: dashboardTrends as DashboardTrendsRow[],
    dashboard_alerts: dashboardAlerts as DashboardAlertRow[],
    dashboard_top_active: dashboardTopActive as TopActiveRow[],
    banners: banners as BannerRow[],
  },
  routes: (app, { state }) => {
    app.get('/api/v1/dashboard/trends', { schema: NO_INPUT }, async (request) => {
      // A tenant without a trends row gets a successful answer with null data, not a 404.
      const row = state.table('dashboard_trends').find((t) => t.tenant_id === actingTenantId(request));
      return ok(row ? withoutTenant(row) : null);
    });

    app.get('/api/v1/dashboard/alerts', { schema: LIMIT_QUERY }, async (request) => {
      // Read once so that all alerts in one answer are measured from the same instant; an alert
      // with minutes_ago 90 asked for at 12:00 is stamped 10:30.
      const now = Date.now();
      // The smallest age comes first, which is the newest alert. The sort works on filter's copy
      // and must precede the slice, or the limit would cut rows in table order.
      return ok(
        state
          .table('dashboard_alerts')
          .filter((a) => a.tenant_id === actingTenantId(request))
          .sort((a, b) => a.minutes_ago - b.minutes_ago)
          .slice(0, limitOf(request))
          .map(({ minutes_ago: ago, ...alert }) => ({
            ...withoutTenant(alert),
            triggered_at: new Date(now - ago * 60_000).toISOString(),
          })),
      );
    });

    app.get('/api/v1/dashboard/top-active', { schema: LIMIT_QUERY }, async (request) => {
      const now = Date.now();
      // Busiest devices first; each is stamped one minute before the request, whatever its row
      // holds under last_update.
      return ok(
        state
          .table('dashboard_top_active')
          .filter((d) => d.tenant_id === actingTenantId(request))
          .sort((a, b) => b.positions_today - a.positions_today)
          .slice(0, limitOf(request))
          .map((d) => ({ ...withoutTenant(d), last_update: new Date(now - 60_000).toISOString() })),
      );
    });

    // A day-by-day fleet summary drawn from the tenant's top devices, the same for the same range.
    // The fleet's analytics are for administrators only.
    const adminOnly = adminsOnly(state, 'No tienes permiso para ver las analíticas de la flota.');

    // The admin check sits in preValidation, which Fastify runs before the schema check, so a user
    // without the role is refused even when the range is malformed.
    app.get('/api/v1/analytics/fleet', { schema: RANGE_QUERY, preValidation: adminOnly }, async (request) => {
      const { from, to } = request.query as { from: string; to: string };
      const start = Date.parse(`${from}T00:00:00Z`);
      // Both ends count: 2026-03-01 to 2026-03-03 is 2 + 1 = 3 days. A range that ends before it
      // starts is raised to 0 days, and a long one is cut to its first 92.
      const days = Math.min(
        Math.max(Math.round((Date.parse(`${to}T00:00:00Z`) - start) / DAY_MS) + 1, 0),
        92,
      );
      const top = state.table('dashboard_top_active').filter((d) => d.tenant_id === actingTenantId(request));
      const activity = Array.from({ length: days }, (_, i) => {
        const date = new Date(start + i * DAY_MS).toISOString().slice(0, 10);
        // Varies the days without randomness, since it depends only on the day's index: 0.6, 0.95
        // and 0.8 for the first three, and between 0.6 and 1.05 overall.
        const factor = 0.6 + ((i * 37) % 10) / 20;
        // With two top devices the first day has 2 × 95 × 0.6 = 114 of distance. Every second day
        // shows one active device fewer, held at 0 for a tenant with no devices.
        return {
          date,
          positions: Math.round(top.reduce((sum, d) => sum + d.positions_today, 0) * factor),
          distance: Math.round(top.length * 95 * factor * 10) / 10,
          active_devices: Math.max(top.length - (i % 2), 0),
        };
      });
      const totalKm = activity.reduce((sum, d) => sum + d.distance, 0);
      const alerts = state.table('dashboard_alerts').filter((a) => a.tenant_id === actingTenantId(request));
      const alertsByType: Record<string, number> = {};
      // Each stored alert counts once per day of the range, so two "sos" rows over three days give
      // 6.
      for (const alert of alerts) alertsByType[alert.type] = (alertsByType[alert.type] ?? 0) + days;
      // Moving hours are the distance divided by the same 38.5 that is answered as average speed,
      // so 385 km gives 10; keep the two figures equal when changing either. The speeds drop to 0
      // for a tenant without top devices. Hours 6 to 20 get a varying usage figure, such as 10 +
      // 42 % 30 = 22 for hour 6, and the others get 1.
      return ok({
        summary: {
          total_km: Math.round(totalKm * 10) / 10,
          avg_speed: top.length ? 38.5 : 0,
          max_speed: top.length ? 112 : 0,
          moving_hours: Math.round(totalKm / 38.5),
        },
        activity_by_day: activity,
        top_devices: top.map(withoutTenant),
        alerts_by_type: alertsByType,
        usage_by_hour: Object.fromEntries(
          Array.from({ length: 24 }, (_, h) => [String(h), h >= 6 && h <= 20 ? 10 + ((h * 7) % 30) : 1]),
        ),
      });
    });

    // A banner with a null tenant goes to everyone. The others are matched against
    // request.tenantId, not against actingTenantId as in the routes above.
    app.get('/api/v1/banners', { schema: NO_INPUT }, async (request) =>
      ok(
        state
          .table('banners')
          .filter((b) => b.tenant_id === null || b.tenant_id === request.tenantId)
          .map(({ tenant_id: _t, ...banner }) => banner),
      ),
    );
  },
};
