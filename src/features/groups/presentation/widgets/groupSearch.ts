import { jsonText, type JsonMap } from '../../../../models/JsonReader';
import type { GroupModel } from '../../data/models/GroupModel';

/** The groups whose name or description holds the query (as typed, any case), in list order. */
export function filterGroups(groups: readonly GroupModel[], query: string): readonly GroupModel[] {
  if (query === '') return groups;
  const q = query.toLowerCase();
  return groups.filter(
    (g) => g.name.toLowerCase().includes(q) || (g.description?.toLowerCase().includes(q) ?? false),
  );
}

/** A device that may join a group, as the sheet shows it. */
export interface Candidate {
  imei: string;
  /** The name, or the IMEI when there is none. */
  title: string;
  /** Lower-cased name and IMEI, read once per list rather than per keystroke. */
  haystack: readonly [string, string];
}

export function toCandidates(devices: readonly JsonMap[]): Candidate[] {
  return devices.map((device) => {
    const imei = jsonText(device.imei) ?? '';
    const name = jsonText(device.name);
    return { imei, title: name ?? imei, haystack: [(name ?? '').toLowerCase(), imei.toLowerCase()] };
  });
}

/** The candidates whose name or IMEI holds the query, in the holder's order. */
export function filterCandidates(candidates: readonly Candidate[], query: string): readonly Candidate[] {
  if (query === '') return candidates;
  const q = query.toLowerCase();
  return candidates.filter((c) => c.haystack[0].includes(q) || c.haystack[1].includes(q));
}

/** A row's height; rows are drawn only near the visible part of the list. */
export const ROW_HEIGHT = 64;
const OVERSCAN = 6;

/** The rows to draw for a scroll position: the visible ones and a few on each side. */
export function visibleRows(
  scrollTop: number,
  viewport: number,
  count: number,
): [first: number, last: number] {
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  return [first, Math.min(count, Math.ceil((scrollTop + viewport) / ROW_HEIGHT) + OVERSCAN)];
}

/** The selection after ticking or unticking one IMEI; it keeps the order of picking. */
export function togglePick(picked: readonly string[], imei: string, on: boolean): readonly string[] {
  if (!on) return picked.filter((i) => i !== imei);
  return picked.includes(imei) ? picked : [...picked, imei];
}
