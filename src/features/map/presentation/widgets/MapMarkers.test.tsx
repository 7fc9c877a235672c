/*
 * Checks by object identity when `buildMarkers` hands back a marker it made before and when it
 * makes a new one.
 */
import { describe, expect, it } from 'vitest';
import { mapDevice } from '../../../../test/mapDevice';
import { buildClusters } from './buildClusters';
import { buildMarkers, MarkerReuse } from './MapMarkers';

const device = (imei: string, lat: number) =>
  mapDevice({ imei, name: imei, position: { lat, lng: 0.001 }, isOnline: true });

describe('buildMarkers', () => {
  it('keeps a group its marker until the selection or a tap handler changes', () => {
    // The first device stands alone and the other two share a cell, so the groups are one device
    // and then one cluster.
    const groups = buildClusters([device('a', 0.001), device('b', 5), device('c', 5.001)], 12);
    const reuse = new MarkerReuse();
    const onDevice = () => {};
    const onCluster = () => {};
    const first = buildMarkers(groups, null, onDevice, onCluster, reuse);
    expect(first.map((m) => m.id)).toEqual(['d:a', 'c:' + (groups[1].kind === 'cluster' && groups[1].key)]);
    expect(buildMarkers(groups, null, onDevice, onCluster, reuse)).toEqual(first);
    expect(buildMarkers(groups, null, onDevice, onCluster, reuse)[0]).toBe(first[0]);
    // A new selection drops all kept markers, not just those of the devices it concerns.
    const selected = buildMarkers(groups, 'a', onDevice, onCluster, reuse);
    expect(selected[0]).not.toBe(first[0]);
    expect((selected[0].content as { props: { selected: boolean } }).props.selected).toBe(true);
    // The cluster marker never calls the device handler, yet it is made anew, because one changed
    // handler empties the whole store.
    expect(buildMarkers(groups, 'a', () => {}, onCluster, reuse)[1]).not.toBe(selected[1]);
  });
});
