import type {
  FastifyContextConfig,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preValidationHookHandler,
} from 'fastify';
import type { StandinState } from './state.ts';
import type { TableName, Tables } from './tables.ts';
import { actingTenantId, foreignRefs } from './access.ts';
import { fail, invalid, ok, paged } from './envelope.ts';
import { pageQuery } from './validation.ts';

export type CrudOperation = 'list' | 'detail' | 'create' | 'update' | 'delete';

type Row = Record<string, unknown>;
type Query = Record<string, string>;
type Errors = Record<string, string[]>;
type Body = Record<string, unknown>;

/** `B` is the body of a create or update as its schemas let it through. */
export interface CrudOptions<K extends TableName, B extends object = Body> {
  /** The collection's path, e.g. "/api/v1/fleet/trips"; its ":params" are integer ids. */
  path: string;
  table: K;
  /** Default: all five. */
  operations?: readonly CrudOperation[];
  /**
   * Which rows a request reaches: 'tenant' (rows whose `tenant_id` is the acting tenant, the
   * default), 'user' (rows whose `user_id` is the signed-in user), 'all' (every row: the platform
   * administration) or a function of row and request. Rows outside it answer 404, as rows that do
   * not exist; 'tenant' routes refuse a request that acts in no tenant.
   */
  scope?: 'tenant' | 'user' | 'all' | ((row: Tables[K], request: FastifyRequest) => boolean);
  /**
   * How one row is named in the item path: by default `:id`, an integer id; else a parameter, its
   * pattern and the row field it must equal (the administration names devices by IMEI).
   */
  key?: { param: string; pattern: string; field: keyof Tables[K] & string };
  /**
   * The role check: a route hook that refuses (403, before the body is read) whoever the app does
   * not offer the collection (`offeredTo`, `managersOnly`). `writeAccess` applies to create,
   * update and delete only, for collections every member reads.
   */
  access?: preValidationHookHandler;
  writeAccess?: preValidationHookHandler;
  /** The routes' config, e.g. `{ tenant: 'ignore' }`. */
  config?: FastifyContextConfig;
  /** Body schemas of create and update (JSON Schema objects); both required for those operations. */
  createSchema?: object;
  updateSchema?: object;
  /** A delete's body schema, for clients that send one. */
  deleteSchema?: object;
  /** The fields a create or update takes from the body (without `create` / `update`). */
  writable?: readonly string[];
  /**
   * Field → messages for a body about to be written over `row` (null for a create); any field
   * answers 422 in the envelope, before anything changes.
   */
  validate?: (request: FastifyRequest, body: B, row: Tables[K] | null) => Partial<Errors>;
  /** Why the signed-in user may not change or delete this row (403 with that message), if so. */
  refuse?: (request: FastifyRequest, row: Tables[K], operation: 'update' | 'delete') => string | null;
  /** Builds a new row from an accepted body; default: the writable fields, an id, the scope's owner and `created_at`. */
  create?: (request: FastifyRequest, body: B) => Tables[K] | Promise<Tables[K]>;
  /** Writes an accepted body over a row; default: the writable fields and `updated_at`. */
  update?: (row: Tables[K], body: B, request: FastifyRequest) => void | Promise<void>;
  /** What follows a change once it is written: rows that go with a deleted one, live events. */
  changed?: (request: FastifyRequest, row: Tables[K], operation: 'create' | 'update' | 'delete') => void;
  /** The row as the platform sends it; default the row itself. */
  toJson?: (row: Tables[K], request: FastifyRequest) => unknown;
  /** The row in a list, and in the detail, when they differ from `toJson`. */
  listJson?: (row: Tables[K], request: FastifyRequest) => unknown;
  detailJson?: (row: Tables[K], request: FastifyRequest) => unknown;
  /** Success messages of the changes. */
  messages?: { create?: string; update?: string; delete?: string };
  /** The list's query schema; default paging plus any text field. */
  query?: object;
  /** Filters a list by the query (beyond paging and search), e.g. a status. */
  filter?: (row: Tables[K], query: Query, request: FastifyRequest) => boolean;
  /** The texts a list's `search` looks in (trimmed, any case); without it `search` is not read. */
  search?: (row: Tables[K]) => readonly unknown[];
  /** The order of a list; default the table's. `reversed` turns the sorted list round. */
  order?: (a: Tables[K], b: Tables[K], query: Query) => number;
  reversed?: (query: Query) => boolean;
  /** Lists are in one page unless the client asks for `page`/`per_page`; a number pages always. */
  defaultPerPage?: number | null;
  /**
   * 'meta': the page's rows in `data` with the `meta` block (the default); 'nested': `data` is the
   * page itself (`{ data, current_page, last_page, per_page, total }`); 'plain': every row in
   * `data`, unpaged.
   */
  listShape?: 'meta' | 'nested' | 'plain';
  /** What a page past the last answers: no rows (the default), or the last page. */
  pastLastPage?: 'empty' | 'last';
  /** Fields a list answers beside `data`, such as counters. */
  listExtra?: (request: FastifyRequest) => Record<string, unknown>;
  notFound?: string;
  /**
   * Body fields that name rows of other tables, by `key` (default `id`), as one value or a list:
   * a create or update naming a row the acting tenant does not have answers 422 with `message`.
   */
  references?: readonly { field: string; table: TableName; key?: string; message: string }[];
}

const ID = { type: 'string', pattern: '^[0-9]{1,9}$' };

function paramsSchema(path: string, key?: { param: string; pattern: string }) {
  const names = [...path.matchAll(/:([A-Za-z_]+)/g)].map((m) => m[1]);
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(
      names.map((n) => [n, n === key?.param ? { type: 'string', pattern: key.pattern } : ID]),
    ),
  };
}

const hasErrors = (errors: Errors) => Object.keys(errors).length > 0;

/**
 * List, detail, create, update and delete routes over one table, in the envelope, with the role
 * check, paging by `page`/`per_page` and the `meta` block, search, validation and the success
 * messages. Rows carry an integer `id` unless `key` names another field.
 */
export function crudRoutes<K extends TableName, B extends object = Body>(
  app: FastifyInstance,
  state: StandinState,
  options: CrudOptions<K, B>,
): void {
  const operations = new Set(options.operations ?? ['list', 'detail', 'create', 'update', 'delete']);
  const scope = options.scope ?? 'tenant';
  const toJson = options.toJson ?? ((row: Tables[K]) => row);
  const listJson = options.listJson ?? toJson;
  const detailJson = options.detailJson ?? toJson;
  const notFound = options.notFound ?? 'Recurso no encontrado.';
  const messages = options.messages ?? {};
  const key = options.key;
  const itemPath = `${options.path}/:${key?.param ?? 'id'}`;
  const rows = () => state.table(options.table) as Tables[K][];
  const routeOptions = (schema: object, write: boolean) => {
    const hooks = [options.access, write ? options.writeAccess : undefined].filter(
      (hook): hook is preValidationHookHandler => hook !== undefined,
    );
    return {
      schema,
      ...(hooks.length > 0 ? { preValidation: hooks } : {}),
      ...(options.config ? { config: options.config } : {}),
    };
  };

  /** Throws the refusal before anything is read or written when the route needs a tenant. */
  const requireScope = (request: FastifyRequest): void => {
    if (scope === 'tenant') actingTenantId(request);
  };
  const reaches = (row: Tables[K], request: FastifyRequest): boolean => {
    if (typeof scope === 'function') return scope(row, request);
    const r = row as Row;
    if (scope === 'all') return true;
    return scope === 'tenant' ? r.tenant_id === actingTenantId(request) : r.user_id === request.userId;
  };
  /** Field → messages for references the acting tenant does not have. */
  const foreign = (request: FastifyRequest, body: Row): Errors =>
    Object.fromEntries(
      (options.references ?? [])
        .filter(({ field, table, key: refKey }) => {
          if (!(field in body) || body[field] === null) return false;
          const value = body[field];
          const values = Array.isArray(value) ? value : [value];
          return foreignRefs(state, request, table, refKey ?? 'id', values).length > 0;
        })
        .map(({ field, message }) => [field, [message]]),
    );
  const find = (request: FastifyRequest) => {
    const params = request.params as Record<string, string>;
    const matches = key
      ? (row: Row) => row[key.field] === params[key.param]
      : (row: Row) => row.id === Number(params.id);
    return rows().find((row) => matches(row as Row) && reaches(row, request));
  };
  const pick = (body: unknown): Row => {
    const source = (body ?? {}) as Row;
    return Object.fromEntries(
      (options.writable ?? []).filter((field) => field in source).map((field) => [field, source[field]]),
    );
  };
  /** The 422 of a body about to be written, or null when it may be. */
  const problems = (request: FastifyRequest, body: B, row: Tables[K] | null): Errors | null => {
    const errors: Errors = {};
    for (const [field, messages] of Object.entries(options.validate?.(request, body, row) ?? {}))
      if (messages !== undefined) errors[field] = messages;
    for (const [field, messages] of Object.entries(foreign(request, pick(body)))) errors[field] ??= messages;
    return hasErrors(errors) ? errors : null;
  };
  const matchesSearch = (row: Tables[K], needle: string) =>
    needle === '' ||
    (options.search?.(row) ?? []).some((v) => typeof v === 'string' && v.toLowerCase().includes(needle));
  const answer = (reply: FastifyReply, status: number, data: unknown, message?: string) =>
    reply.code(status).send(ok(data, message));

  if (operations.has('list')) {
    const querystring = options.query ?? {
      ...pageQuery,
      properties: { ...pageQuery.properties },
      additionalProperties: { type: 'string', maxLength: 255 },
    };
    app.get(
      options.path,
      routeOptions({ params: paramsSchema(options.path), querystring }, false),
      async (request) => {
        requireScope(request);
        const query = request.query as Query;
        const needle = options.search ? (query.search?.trim().toLowerCase() ?? '') : '';
        const visible = rows().filter(
          (row) =>
            reaches(row, request) &&
            (options.filter?.(row, query, request) ?? true) &&
            matchesSearch(row, needle),
        );
        if (options.order) visible.sort((a, b) => options.order!(a, b, query));
        if (options.reversed?.(query)) visible.reverse();
        const perPage = options.defaultPerPage ?? null;
        const extra = options.listExtra?.(request) ?? {};
        if (options.listShape === 'plain')
          return { ...ok(visible.map((row) => listJson(row, request))), ...extra };
        let asked: Query = query;
        if (options.pastLastPage === 'last') {
          const last = paged(visible, { ...query, page: '1' }, perPage).meta!.last_page;
          const number = Number(query.page ?? 1) || 1;
          asked = { ...query, page: String(Math.min(Math.max(number, 1), last)) };
        }
        const page = paged(visible, asked, perPage);
        const data = (page.data ?? []).map((row) => listJson(row, request));
        if (options.listShape === 'nested') return { ...ok({ data, ...page.meta }), ...extra };
        return { ...page, data, ...extra };
      },
    );
  }

  if (operations.has('detail')) {
    app.get(
      itemPath,
      routeOptions({ params: paramsSchema(itemPath, key) }, false),
      async (request, reply) => {
        requireScope(request);
        const row = find(request);
        return row ? ok(detailJson(row, request)) : reply.code(404).send(fail(notFound));
      },
    );
  }

  if (operations.has('create')) {
    if (!options.createSchema) throw new Error(`${options.path}: create needs a body schema`);
    app.post(
      options.path,
      routeOptions({ params: paramsSchema(options.path), body: options.createSchema }, true),
      async (request, reply) => {
        requireScope(request);
        const body = (request.body ?? {}) as B;
        const errors = problems(request, body, null);
        if (errors) return reply.code(422).send(invalid(errors));
        let row: Tables[K];
        if (options.create) row = await options.create(request, body);
        else {
          const fields: Row = { ...pick(body), id: state.nextId(options.table) };
          if (scope === 'tenant') fields.tenant_id = actingTenantId(request);
          if (scope === 'user') fields.user_id = request.userId;
          fields.created_at = new Date().toISOString();
          row = fields as Tables[K];
        }
        rows().push(row);
        options.changed?.(request, row, 'create');
        return answer(reply, 201, toJson(row, request), messages.create);
      },
    );
  }

  if (operations.has('update')) {
    if (!options.updateSchema) throw new Error(`${options.path}: update needs a body schema`);
    app.put(
      itemPath,
      routeOptions({ params: paramsSchema(itemPath, key), body: options.updateSchema }, true),
      async (request, reply) => {
        requireScope(request);
        const row = find(request);
        if (!row) return reply.code(404).send(fail(notFound));
        const refused = options.refuse?.(request, row, 'update');
        if (refused) return reply.code(403).send(fail(refused));
        const body = (request.body ?? {}) as B;
        const errors = problems(request, body, row);
        if (errors) return reply.code(422).send(invalid(errors));
        if (options.update) await options.update(row, body, request);
        else Object.assign(row as Row, pick(body), { updated_at: new Date().toISOString() });
        options.changed?.(request, row, 'update');
        return answer(reply, 200, toJson(row, request), messages.update);
      },
    );
  }

  if (operations.has('delete')) {
    const schema = {
      params: paramsSchema(itemPath, key),
      ...(options.deleteSchema ? { body: options.deleteSchema } : {}),
    };
    app.delete(itemPath, routeOptions(schema, true), async (request, reply) => {
      requireScope(request);
      const row = find(request);
      if (!row) return reply.code(404).send(fail(notFound));
      const refused = options.refuse?.(request, row, 'delete');
      if (refused) return reply.code(403).send(fail(refused));
      rows().splice(rows().indexOf(row), 1);
      options.changed?.(request, row, 'delete');
      return answer(reply, 200, null, messages.delete);
    });
  }
}
