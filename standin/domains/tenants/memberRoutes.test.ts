// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';

const h = suiteHarness();

/**
 * Names tenant 1 in every request, so the result does not depend on which organisation the user
 * last switched to.
 */
const as = async (username: string) => ({
  authorization: `Bearer ${await h.tokenFor(username)}`,
  'x-tenant-id': '1',
});

describe('members of Transportes Andinos', () => {
  it('are changed by managers only; only an owner touches an owner or grants the owner role', async () => {
    const role = async (username: string, userId: number, value: string) =>
      (
        await h.request('PUT', `/api/v1/tenant/users/${userId}/role`, {
          body: { role: value },
          headers: await as(username),
        })
      ).status;
    // Fails on the right to manage members, before the target's own role is looked at.
    expect(await role('operador', 2, 'viewer')).toBe(403);
    // multi is an administrator, not the owner.
    expect(await role('multi', 1, 'viewer')).toBe(403);
    // Refused for the role being granted. User 16 must be a member, since an unknown member would
    // have given 404 first.
    expect(await role('multi', 16, 'owner')).toBe(403);
    expect(await role('multi', 12, 'admin')).toBe(200);
    const invite = async (username: string, value: string, email = 'ana@x.co') =>
      (
        await h.request('POST', '/api/v1/tenant/users/invite', {
          body: { email, role: value },
          headers: await as(username),
        })
      ).status;
    expect(await invite('operador', 'viewer')).toBe(403);
    // This refusal comes before any account or membership is created, which is why the same
    // address can be invited on the next line.
    expect(await invite('multi', 'owner')).toBe(403);
    expect(await invite('multi', 'viewer')).toBe(200);
    // Now multi owns the tenant too.
    expect(await role('flota', 2, 'owner')).toBe(200);
    // A different address is needed, because the default one is a member by now and a repeat would
    // give 422. The role code alone makes `multi` an owner here.
    expect(await invite('multi', 'owner', 'luis@x.co')).toBe(200);
  });
});

describe('invoices', () => {
  it('pages the 45 documents of the acting tenant and hands out their files', async () => {
    const headers = await as('flota');
    const page = async (n: number) =>
      (await h.request('GET', `/api/v1/tenant/billing/invoices?page=${n}&per_page=20`, { headers })).body;
    const [p1, p3] = [await page(1), await page(3)];
    // 45 documents at 20 a page make pages of 20, 20 and 5.
    expect([p1.data.length, p3.data.length, p1.meta.total]).toEqual([20, 5, 45]);
    expect(new Set([...p1.data, ...p3.data].map((i: { tenant_id: number }) => i.tenant_id))).toEqual(
      new Set([1]),
    );

    // Page 1 must hold an invoice with a PDF and one without, or the id lookups below would fail
    // on `undefined`.
    const withPdf = p1.data.find((i: { pdf_url: string | null }) => i.pdf_url !== null);
    const without = p1.data.find((i: { pdf_url: string | null }) => i.pdf_url === null);
    const link = await h.request('GET', `/api/v1/tenant/billing/invoices/${withPdf.id}/pdf`, { headers });
    expect(link.body.data.url).toBe(withPdf.pdf_url);
    // Fetched without any headers, since the storage route is public and the address is absolute.
    const file = await fetch(link.body.data.url);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect((await file.text()).startsWith('%PDF-1.4')).toBe(true);
    const missing = await h.request('GET', `/api/v1/tenant/billing/invoices/${without.id}/pdf`, { headers });
    expect(missing).toMatchObject({ status: 404, body: { success: false, message: 'PDF no disponible.' } });
    // Another tenant's document is not found.
    expect((await h.request('GET', '/api/v1/tenant/billing/invoices/46', { headers })).status).toBe(404);
  });
});
