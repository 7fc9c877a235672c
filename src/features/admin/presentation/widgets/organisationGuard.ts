/**
 * Whether the signed-in administrator is offered an organisation's edit and status changes. The
 * platform keeps an organisation a super administrator belongs to for super administrators; for
 * anyone else it is offered only once it is known to hold none.
 */
export function mayChangeOrganisation(actorIsSuperAdmin: boolean, holdsSuperAdmin: boolean | null): boolean {
  return actorIsSuperAdmin || holdsSuperAdmin === false;
}
