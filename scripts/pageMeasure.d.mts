/*
 * Types for the browser benches' harness, from building and serving a page to summing up its
 * timings.
 */
import type { Server } from 'node:http';
import type { Browser, CDPSession, Page } from 'playwright-core';

export const CPU_THROTTLE: number;
export const PHONE: { width: number; height: number };
export interface ApiRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}
/**
 * The result is awaited, so a handler may be async.
 */
export type Api = (request: ApiRequest) => unknown;
export function build(args: string[], env?: Record<string, string>): void;
export function serve(dir: string, options?: { api?: Api }): Promise<Server>;
/**
 * Ends the process when no Chromium is found, so callers need no null check.
 */
export function chromiumPath(): string;
export function throttle(page: Page, rate?: number): Promise<CDPSession>;
export function launchBench(): Promise<Browser>;
export function launch(): Promise<Browser>;
/**
 * For 20 values this takes index 19, the largest; an empty list gives 0.
 */
export function p95(list: number[]): number;
/**
 * An even count gives the upper middle value: index 2 of 4.
 */
export function median(list: number[]): number;
