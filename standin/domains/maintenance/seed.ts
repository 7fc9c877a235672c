/*
 * Supplies the starting rows of the two maintenance tables: eight plans and five executions for
 * the fleet tenant, plus one plan of tenant 2 for checking that tenants stay apart. Plan ids come
 * from the position in the list, and the executions name plans by those ids, so reordering or
 * inserting sketches would attach the history to other plans. Each call builds new arrays and row
 * objects.
 */
import { FLEET_TENANT_ID } from '../fleet/seed.ts';
import type { MaintenanceExecution, MaintenancePlan } from './model.ts';

/**
 * A plan as it is written by hand: id and tenant are added later, and next_date and notes may be
 * left out, which gives null.
 */
type Sketch = Omit<MaintenancePlan, 'id' | 'tenant_id' | 'next_date' | 'notes'> &
  Partial<Pick<MaintenancePlan, 'next_date' | 'notes'>>;

/**
 * Transportes Andinos' plans on its own vehicles: three overdue (130 %, 110 %, 100 %), two nearly
 * due (85 %, 92 %), two in order (40 %, -5 %: the counter was reset below its start) and one ended.
 */
const ANDINOS: readonly Sketch[] = [
  {
    imei: '359710080000011',
    name: 'Cambio de aceite',
    type: 'odometer',
    start_value: 120000,
    period_value: 5000,
    current_value: 126500,
    estimated_cost: 85,
    provider: 'Lubricantes Quito',
    active: true,
  },
  {
    imei: '359710010000106',
    name: 'Revisión de frenos',
    type: 'odometer',
    start_value: 80000,
    period_value: 10000,
    current_value: 91000,
    estimated_cost: 240.5,
    provider: 'Frenos Andes',
    active: true,
  },
  {
    imei: '359710010000107',
    name: 'Cambio de filtros',
    type: 'hours',
    start_value: 1200,
    period_value: 250,
    current_value: 1450,
    estimated_cost: 60,
    provider: null,
    active: true,
  },
  {
    imei: '359710010000100',
    name: 'Rotación de llantas',
    type: 'odometer',
    start_value: 40000,
    period_value: 10000,
    current_value: 48500,
    estimated_cost: 40,
    provider: 'Llantera El Inca',
    active: true,
  },
  {
    imei: '359710010000102',
    name: 'Matriculación anual',
    type: 'date',
    start_value: 0,
    period_value: 365,
    current_value: 336,
    next_date: '2027-01-25',
    estimated_cost: 120,
    provider: 'ANT',
    active: true,
  },
  {
    imei: '359710010000104',
    name: 'Mantenimiento preventivo',
    type: 'hours',
    start_value: 0,
    period_value: 200,
    current_value: 80,
    estimated_cost: null,
    provider: null,
    active: true,
  },
  {
    imei: '359710010000103',
    name: 'Alineación y balanceo',
    type: 'odometer',
    start_value: 30000,
    period_value: 2000,
    current_value: 29900,
    estimated_cost: 35,
    provider: 'Tecnicentro Sur',
    notes: 'Tras el cambio de odómetro',
    active: true,
  },
  {
    imei: '359710010000105',
    name: 'Cambio de batería',
    type: 'date',
    start_value: 0,
    period_value: 730,
    current_value: 400,
    estimated_cost: 150,
    provider: 'Baterías Ecuador',
    active: false,
  },
];

export function seededPlans(): MaintenancePlan[] {
  // The null defaults come before the spread so a sketch can override them; id and tenant come
  // after it. i + 1 makes the first id 1 and the last 8.
  const rows: MaintenancePlan[] = ANDINOS.map((s, i) => ({
    next_date: null,
    notes: null,
    ...s,
    id: i + 1,
    tenant_id: FLEET_TENANT_ID,
  }));
  // rows.length is still 8 when the object is built, so this plan gets id 9, the one the fleet
  // tenant must not reach.
  rows.push({
    id: rows.length + 1,
    tenant_id: 2,
    imei: '359710020000100',
    name: 'Cambio de aceite',
    type: 'odometer',
    start_value: 5000,
    period_value: 5000,
    current_value: 7000,
    next_date: null,
    estimated_cost: 70,
    provider: null,
    notes: null,
    active: true,
  });
  return rows;
}

export function seededExecutions(): MaintenanceExecution[] {
  // Tuple order is plan id, time, counter value, work and cost. The latest execution of a plan
  // sits at its start_value: plan 1 at 120000, with the one before it at 115000, one interval of
  // 5000 earlier.
  const rows: [number, string, number, string | null, number | null][] = [
    [1, '2026-08-14 09:30', 120000, 'Aceite 15W40 y filtro', 82.4],
    [1, '2026-03-02 10:15', 115000, 'Aceite 15W40', 78],
    [2, '2026-05-20 08:00', 80000, 'Pastillas delanteras', 230],
    [4, '2026-10-01 16:45', 40000, null, null],
    [8, '2025-11-10 11:00', 0, 'Batería 12V 100Ah', 148.9],
  ];
  return rows.map(([plan, at, value, work, cost], i) => ({
    id: i + 1,
    tenant_id: FLEET_TENANT_ID,
    plan_id: plan,
    executed_at: at,
    executed_at_value: value,
    work_performed: work,
    actual_cost: cost,
    notes: null,
  }));
}
