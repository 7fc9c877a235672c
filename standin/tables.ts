/**
 * Every table of the stand-in by name, with the type of its rows. Each domain adds its own tables
 * through declaration merging (`declare module '../../tables.ts' { interface Tables { … } }`), so a
 * table name that no domain declares does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Tables {}

export type TableName = keyof Tables;

/** Seed rows of some tables, as a domain brings them. */
export type SeedTables = { [K in TableName]?: readonly Tables[K][] };

/** Every table's rows: what the handlers read and change. */
export type TableData = { [K in TableName]?: Tables[K][] };
