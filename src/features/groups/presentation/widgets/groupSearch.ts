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
