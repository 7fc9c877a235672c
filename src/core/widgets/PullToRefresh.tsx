import { IonRefresher, IonRefresherContent } from './ionic';

/**
 * Pull-to-refresh for the page's content: the spinner stays until `onRefresh` settles, also when
 * it fails.
 */
export function PullToRefresh({ onRefresh }: { onRefresh: () => unknown }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        void Promise.resolve()
          .then(onRefresh)
          .catch(() => undefined)
          .finally(() => event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
