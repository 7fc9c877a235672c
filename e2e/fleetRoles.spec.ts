/*
 * Walks through the fleet screens as two read-only users and checks that no control for changing
 * anything is offered. The loop registers one test per user, so a failure names the role. Screens
 * are pushed by route name instead of through the hub, and each is first shown to hold data,
 * because a missing button proves nothing on a screen that has not loaded.
 */
import { expect, test } from './fixtures';
import { screenshot } from './support';

// The operator and the technician read the fleet (a fleet notification opens its lists) but the
// platform refuses them every change: no screen offers one.
for (const username of ['operador', 'tecnico']) {
  test(`${username} reads routes, trips and assignments without being offered a change`, async ({
    page,
    app,
  }) => {
    await app.signIn(username);

    const routes = await app.pushScreen('/fleet/routes', 'FleetRoutesScreen');
    await expect(routes.locator('.fleet-route-item').first()).toBeVisible();
    await expect(routes.getByRole('button', { name: 'Nueva ruta' })).toHaveCount(0);
    await expect(routes.getByRole('button', { name: 'Agregar ruta' })).toHaveCount(0);

    const route = await app.pushScreen('/fleet/routes/detail', 'FleetRouteDetailScreen', 1);
    await expect(route.locator('.fleet-detail__name')).toBeVisible();
    // The measured distance shows that the stops were worked out, so a missing optimise button is
    // not simply a route that is still loading.
    await expect(route.locator('[data-km="current"]')).toBeVisible();
    for (const name of ['Eliminar', 'Editar', 'Optimizar Orden de Waypoints'])
      await expect(route.getByRole('button', { name })).toHaveCount(0);
    await app.pop();

    const trips = await app.pushScreen('/fleet/trips', 'FleetTripsScreen');
    await expect(trips.locator('.fleet-trip-card').first()).toBeVisible();
    await expect(trips.getByRole('button', { name: 'Nuevo viaje' })).toHaveCount(0);

    // A scheduled trip and one under way: neither offers its state changes.
    for (const [id, status] of [
      [1, 'scheduled'],
      [6, 'in_progress'],
    ] as const) {
      // The number is the trip's id. The status check below confirms that the seed still has that
      // trip in the intended state, since the actions at stake depend on it.
      const trip = await app.pushScreen('/fleet/trips/detail', 'FleetTripDetailScreen', id);
      await expect(trip.locator('.fleet-trip-head__status')).toHaveAttribute('data-status', status);
      for (const name of ['Cancelar Viaje', 'Iniciar Viaje', 'Completar Viaje', 'Agregar Evento'])
        await expect(trip.getByRole('button', { name })).toHaveCount(0);
      if (username === 'operador' && id === 1) await screenshot(page, 'fleet-trip-detail-reader');
      // The next turn opens a screen of the same name, so this one has to be gone first.
      await app.pop();
    }

    const assignments = await app.pushScreen('/fleet/assignments', 'FleetAssignmentsScreen');
    await expect(assignments.locator('.assignment-card').first()).toBeVisible();
    // At least one active assignment must be listed, because those are the cards that offer
    // "Desasignar" to an administrator.
    await expect(
      assignments.locator('.assignment-card__status', { hasText: 'Activa' }).first(),
    ).toBeVisible();
    await expect(assignments.getByRole('button', { name: 'Nueva asignacion' })).toHaveCount(0);
    await expect(assignments.getByRole('button', { name: 'Desasignar' })).toHaveCount(0);
  });
}
