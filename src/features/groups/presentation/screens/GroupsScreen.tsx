/*
 * Lists the device groups with counters above them, a search field, and ways to create or open a
 * group. The list and the counters are separate loads of one provider, each with its own error, so
 * one can fail while the other is shown. The search text is the screen's own state and merely
 * narrows the groups already loaded. The provider is watched, so results of loads and paging
 * appear by redrawing.
 */
import { useEffect, useState } from 'react';
import { IonPage } from '@ionic/react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { pagingOf } from '../../../../core/widgets/PagedListEnd';
import { useWatch } from '../../../../core/state/RegistryScope';
import { RetryButton, StateMessage } from '../../../../core/widgets/StateMessage';
import { groupDetailRoute } from '../../groupRoutes';
import type { GroupModel } from '../../data/models/GroupModel';
import { GroupsProvider } from '../providers/GroupsProvider';
import { GroupFormDialog } from '../widgets/GroupFormDialog';
import { GroupListItem } from '../widgets/GroupListItem';
import { filterGroups } from '../widgets/groupSearch';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import folderOpenIcon from '@material-symbols/svg-400/outlined/folder_open.svg?icon';
import searchOffIcon from '@material-symbols/svg-400/outlined/search_off.svg?icon';
import './groups.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Draws the counters and, under them, the failure of their own load with a retry. That retry
 * repeats the counters' load alone and leaves the list as it is.
 */
function Counters({ groups }: { groups: GroupsProvider }) {
  const { total, withDevices, empty } = groups.stats;
  // The label also serves as React key and as data-counter, so the labels must differ from one
  // another.
  const cards: [string, number, string][] = [
    ['Total', total, AppColors.primary],
    ['Con Disp.', withDevices, AppColors.success],
    ['Vacios', empty, AppColors.warning],
  ];
  return (
    <>
      <div className="groups-counters">
        {cards.map(([label, value, color]) => (
          <div key={label} className="groups-counters__card" data-counter={label}>
            <span className="groups-counters__value" style={{ color }}>
              {value}
            </span>
            <span className="groups-counters__label">{label}</span>
          </div>
        ))}
      </div>
      {groups.statsError !== null && (
        <div className="groups-counters__failure" role="alert">
          <span>{groups.statsError}</span>
          <RetryButton fill="outline" onRetry={() => groups.loadStats()} />
        </div>
      )}
    </>
  );
}

/** The tenant's device groups with their counters, a search over the loaded ones and the create dialog. */
export function GroupsScreen() {
  const groups = useWatch(GroupsProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [query, setQuery] = useState('');

  // Both loads start together and neither waits for the other; their outcomes are read from the
  // provider.
  useEffect(() => {
    void groups.loadGroups();
    void groups.loadStats();
  }, [groups]);

  // A dialog left without saving gives undefined and changes nothing. After a creation the
  // counters are read again, unless the screen has been left meanwhile; the list is not reloaded
  // here.
  const create = async () => {
    const created = await GroupFormDialog.create(groups);
    if (created && isMounted()) void groups.loadStats();
  };

  // Hands over the whole group, not just its id, so the detail page has something to show before
  // its own load ends.
  const open = (group: GroupModel) => void groupDetailRoute.open(navigator, group);

  // Derived on each render, so newly loaded groups are filtered by the current text without a
  // further step.
  const shown = filterGroups(groups.groups, query);
  // The loading state is passed on only while no group is held, so a reload keeps the present rows
  // visible. It tests the unfiltered list: a search without matches during a load is not mistaken
  // for a first load. The empty text likewise depends on the query, telling "nothing found" from
  // "no groups yet".
  return (
    <IonPage data-screen="GroupsScreen">
      <AppTopBar
        title="Grupos"
        actions={
          <button className="app-icon-button" aria-label="Crear Grupo" onClick={() => void create()}>
            <AppIcon src={addIcon} />
          </button>
        }
      />
      <ListScreenFrame
        items={shown}
        itemKey={(group) => group.id}
        renderItem={(group) => <GroupListItem group={group} onOpen={() => open(group)} />}
        loading={groups.status === 'loading' && groups.groups.length === 0}
        failure={
          groups.status === 'error'
            ? {
                text: groups.error ?? 'Error al cargar',
                // Reads the counters again too, so that they and the list come from the same
                // attempt.
                onRetry: () => {
                  void groups.loadGroups({ refresh: true });
                  void groups.loadStats();
                },
              }
            : null
        }
        empty={
          query !== '' ? (
            <StateMessage icon={searchOffIcon} title="No se encontraron grupos" />
          ) : (
            <StateMessage icon={folderOpenIcon} title="No hay grupos creados" />
          )
        }
        refresh={{
          onlyWithRows: true,
          // Awaits both loads in turn, so the returned promise, unlike the retry above, settles
          // only after the counters have been read as well.
          onRefresh: async () => {
            await groups.loadGroups({ refresh: true });
            await groups.loadStats();
          },
        }}
        top={<Counters groups={groups} />}
        search={{
          value: query,
          onChange: setQuery,
          label: 'Buscar grupos',
          placeholder: 'Buscar grupos...',
          // An empty query also switches the empty state back from "No se encontraron grupos" to
          // "No hay grupos creados".
          onClear: () => setQuery(''),
        }}
        paging={pagingOf(groups)}
        className="groups-body"
        listClassName="groups-list"
      />
    </IonPage>
  );
}
