/** A generation that made fewer zones than points: how many failed, of how many, and why. */
export function geofencesFailedText(created: number, total: number, why: string | null): string {
  const failed = total - created;
  const head =
    created === 0
      ? `No se pudo crear ninguna de las ${total} geocercas`
      : `${failed} de ${total} geocercas no se pudieron crear (${created} creadas)`;
  return why ? `${head}: ${why}` : `${head}.`;
}
