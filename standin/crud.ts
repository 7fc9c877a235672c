import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinState } from './state.ts';
import type { TableName, Tables } from './tables.ts';
import { actingTenantId, foreignRefs } from './access.ts';
import { fail, invalid, ok, paged } from './envelope.ts';
import { pageQuery } from './validation.ts';

export type CrudOperation = 'list' | 'detail' | 'create' | 'update' | 'delete';

type Row = Record<string, unknown>;

export interface CrudOptions<K extends TableName> {
  /** The collection's path, e.g. "/api/v1/fleet/trips"; its ":params" are integer ids. */
  path: string;
  table: K;
  /** Default: all five. */
  operations?: readonly CrudOperation[];
  /**
   * Which rows a request reaches: 'tenant' (rows whose `tenant_id` is the acting tenant, the
   * default), 'user' (rows whose `user_id` is the signed-in user) or a function of row and request.
   * Rows outside it answer 404, as rows that do not exist; 'tenant' routes refuse a request that
   * acts in no tenant.
   */
  scope?: 'tenant' | 'user' | ((row: Tables[K], request: FastifyRequest) => boolean);
  /** Body schemas of create and update (JSON Schema objects); both required for those operations. */
  createSchema?: object;
  updateSchema?: object;
  /** The fields a create or update takes from the body. */
  writable?: readonly string[];
  /** The row as the platform sends it; default the row itself. */
  toJson?: (row: Tables[K]) => unknown;
  /** Filters a list by the query (beyond paging), e.g. a status. */
  filter?: (row: Tables[K], query: Record<string, string>) => boolean;
  /** The order of a list; default the table's. */
  order?: (a: Tables[K], b: Tables[K]) => number;
  /** Lists are in one page unless the client asks for `page`/`per_page`; a number pages always. */
  defaultPerPage?: number | null;
  notFound?: string;
  /**
   * Body fields that name rows of other tables, by `key` (default `id`), as one value or a list:
   * a create or update naming a row the acting tenant does not have answers 422 with `message`.
   */
  references?: readonly { field: string; table: TableName; key?: string; message: string }[];
}

const ID = { type: 'string', pattern: '^[0-9]{1,9}$' };

function paramsSchema(path: string) {
  const names = [...path.matchAll(/:([A-Za-z_]+)/g)].map((m) => m[1]);
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((n) => [n, ID])),
  };
}

/**
 * List, detail, create, update and delete routes over one table, in the envelope, with paging by
 * `page`/`per_page` and the `meta` block. Rows carry an integer `id`.
 */
export function crudRoutes<K extends TableName>(
  app: FastifyInstance,
  state: StandinState,
  options: CrudOptions<K>,
): void {
  const operations = new Set(options.operations ?? ['list', 'detail', 'create', 'update', 'delete']);
  const scope = options.scope ?? 'tenant';
  const toJson = options.toJson ?? ((row: Tables[K]) => row);
  const notFound = options.notFound ?? 'Recurso no encontrado.';
  const itemPath = `${options.path}/:id`;
  const rows = () => state.table(options.table) as Tables[K][];

  /** Throws the refusal before anything is read or written when the route needs a tenant. */
  const requireScope = (request: FastifyRequest): void => {
    if (scope === 'tenant') actingTenantId(request);
  };
  const reaches = (row: Tables[K], request: FastifyRequest): boolean => {
    if (typeof scope === 'function') return scope(row, request);
    const r = row as Row;
    return scope === 'tenant' ? r.tenant_id === actingTenantId(request) : r.user_id === request.userId;
  };
  /** Field → messages for references the acting tenant does not have. */
  const foreign = (request: FastifyRequest, body: Row): Record<string, string[]> =>
    Object.fromEntries(
      (options.references ?? [])
        .filter(({ field, table, key }) => {
          if (!(field in body) || body[field] === null) return false;
          const value = body[field];
          const values = Array.isArray(value) ? value : [value];
          return foreignRefs(state, request, table, key ?? 'id', values).length > 0;
        })
        .map(({ field, message }) => [field, [message]]),
    );
  const find = (request: FastifyRequest) => {
    const id = Number((request.params as { id: string }).id);
    return rows().find((row) => (row as Row).id === id && reaches(row, request));
  };
  const pick = (body: unknown): Row => {
    const source = (body ?? {}) as Row;
    return Object.fromEntries(
      (options.writable ?? []).filter((key) => key in source).map((key) => [key, source[key]]),
    );
  };

  if (operations.has('list')) {
    const querystring = {
      ...pageQuery,
      properties: { ...pageQuery.properties },
      additionalProperties: { type: 'string', maxLength: 255 },
    };
    app.get(
      options.path,
      { schema: { params: paramsSchema(options.path), querystring } },
      async (request) => {
        requireScope(request);
        const query = request.query as Record<string, string>;
        const visible = rows().filter(
          (row) => reaches(row, request) && (options.filter?.(row, query) ?? true),
        );
        if (options.order) visible.sort(options.order);
        const page = paged(visible, query, options.defaultPerPage ?? null);
        return { ...page, data: (page.data ?? []).map(toJson) };
      },
    );
  }

  if (operations.has('detail')) {
    app.get(itemPath, { schema: { params: paramsSchema(itemPath) } }, async (request, reply) => {
      requireScope(request);
      const row = find(request);
      return row ? ok(toJson(row)) : reply.code(404).send(fail(notFound));
    });
  }

  if (operations.has('create')) {
    if (!options.createSchema) throw new Error(`${options.path}: create needs a body schema`);
    app.post(
      options.path,
      { schema: { params: paramsSchema(options.path), body: options.createSchema } },
      async (request, reply) => {
        requireScope(request);
        const fields = pick(request.body);
        const errors = foreign(request, fields);
        if (Object.keys(errors).length > 0) return reply.code(422).send(invalid(errors));
        const row: Row = { ...fields, id: state.nextId(options.table) };
        if (scope === 'tenant') row.tenant_id = actingTenantId(request);
        if (scope === 'user') row.user_id = request.userId;
        row.created_at = new Date().toISOString();
        rows().push(row as Tables[K]);
        return reply.code(201).send(ok(toJson(row as Tables[K])));
      },
    );
  }

  if (operations.has('update')) {
    if (!options.updateSchema) throw new Error(`${options.path}: update needs a body schema`);
    app.put(
      itemPath,
      { schema: { params: paramsSchema(itemPath), body: options.updateSchema } },
      async (request, reply) => {
        requireScope(request);
        const row = find(request);
        if (!row) return reply.code(404).send(fail(notFound));
        const fields = pick(request.body);
        const errors = foreign(request, fields);
        if (Object.keys(errors).length > 0) return reply.code(422).send(invalid(errors));
        Object.assign(row as Row, fields, { updated_at: new Date().toISOString() });
        return ok(toJson(row));
      },
    );
  }

  if (operations.has('delete')) {
    app.delete(itemPath, { schema: { params: paramsSchema(itemPath) } }, async (request, reply) => {
      requireScope(request);
      const row = find(request);
      if (!row) return reply.code(404).send(fail(notFound));
      rows().splice(rows().indexOf(row), 1);
      return ok(null);
    });
  }
}
