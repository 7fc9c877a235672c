// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';

/**
 * One harness for the suite; the ids and counts expected below come from the seed.
 */
const h = suiteHarness();

const as = async (username: string) => ({ authorization: `Bearer ${await h.tokenFor(username)}` });

describe('point-of-interest routes', () => {
  // Checks the list under two accounts, so that a missing tenant filter would show up in either.
  it('lists the acting tenant’s POIs unpaged, newest first, with their category’s look', async () => {
    const headers = await as('flota');
    const all = await h.request('GET', '/api/v1/pois', { headers });
    expect(all.body.data).toHaveLength(12);
    // A category without a matching row is still listed, with a null label.
    expect(all.body.data[0]).toMatchObject({ id: 12, category: 'mirador', category_label: null });
    expect(all.body.data.find((p: { id: number }) => p.id === 3)).toMatchObject({
      category_label: 'Hotel',
      color: '#9C27B0',
    });
    expect(all.body.data[0]).not.toHaveProperty('tenant_id');
    // Both filters apply together: the place must be a hotel and also contain the search text.
    const hotels = await h.request('GET', '/api/v1/pois?category=hotel&search=quito', { headers });
    expect(hotels.body.data.map((p: { id: number }) => p.id)).toEqual([3]);
    const other = await h.as('logistica', 'GET', '/api/v1/pois');
    // Ids 13 and 14 belong to the other tenant, which is why the first list ends at 12.
    expect(other.body.data.map((p: { id: number }) => p.id)).toEqual([14, 13]);
  });

  it('keeps null optionals as sent and offers the eleven categories', async () => {
    const headers = await as('flota');
    const body = {
      name: 'Taller',
      description: null,
      category: 'other',
      lat: -0.1807,
      lng: -78.4678,
      address: null,
      phone: null,
      website: null,
      visible: true,
      shared: false,
    };
    const created = await h.request('POST', '/api/v1/pois', { headers, body });
    expect(created.status).toBe(201);
    // Ids are shared by all tenants: the highest seeded one is 14, so the new place gets 15. The
    // nulls must come back as nulls, not as missing keys.
    expect(created.body.data).toMatchObject({ ...body, id: 15 });
    const categories = await h.request('GET', '/api/v1/pois/categories', { headers });
    expect(categories.body.data).toHaveLength(11);
  });
});
