/*
 * Lists the automation rules and starts what a user can do with them: narrow by category, create,
 * edit, switch on or off, and open the run log. The rules, load status and error text live in
 * AutomationProvider; the selected tab index is the screen's own state. Rules load when the screen
 * mounts, and again on request or after the form answers that it saved. The counters take the
 * provider's whole list, while the rows pass through rulesOfTab first.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { TabStrip } from '../../../../core/widgets/TabStrip';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { useWatch } from '../../../../core/state/RegistryScope';
import { automationFormRoute, automationLogsRoute } from '../../automationRoutes';
import type { AutomationModel } from '../../data/models/AutomationModel';
import { AutomationTriggers, type ChoosableCategory } from '../../data/models/AutomationTriggers';
import { AutomationProvider } from '../providers/AutomationProvider';
import { AutomationCard } from '../widgets/AutomationCard';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import flashOffIcon from '@material-symbols/svg-400/outlined/flash_off.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import './automations.css';
import { AppColors } from '../../../../core/constants/AppColors';

interface Tab {
  label: string;
  /**
   * Null stands for no narrowing, as on "Todas".
   */
  filter: ChoosableCategory | null;
}

/**
 * The selected tab is a position in this array, shared by the strip, the row filter and the
 * provider call. "Todas" has to stay first because the screen starts at index 0.
 */
const TABS: readonly Tab[] = [
  { label: 'Todas', filter: null },
  ...AutomationTriggers.categories.map((category) => ({
    label: AutomationTriggers.categoryLabel(category),
    filter: category,
  })),
];

/** The rules a tab shows: every one on "Todas", else its category's, in list order. */
export function rulesOfTab(rules: readonly AutomationModel[], filter: ChoosableCategory | null) {
  // Here categoryLabel holds the category code, not the wording on the tab, which comes from
  // AutomationTriggers.categoryLabel. A rule whose code matches no tab appears under "Todas"
  // alone. With a null filter the caller gets the same array back, not a copy.
  return filter === null ? rules : rules.filter((rule) => rule.categoryLabel === filter);
}

function CountersBar({ rules }: { rules: readonly AutomationModel[] }) {
  // Inactive rules are found by subtraction, so the two counts add up to the total: 5 rules with 3
  // active give "5 Total", "3 Activas" and "2 Inactivas".
  const active = rules.filter((rule) => rule.isActive).length;
  // The word doubles as the React key, so it must be unique, and the colour must be six-digit hex
  // because an alpha byte is appended to it.
  const chips: [string, number, string][] = [
    ['Total', rules.length, AppColors.primary],
    ['Activas', active, AppColors.success],
    ['Inactivas', rules.length - active, AppColors.textSecondary],
  ];
  return (
    <div className="automations-counters">
      {chips.map(([word, count, color]) => (
        <span
          key={word}
          className="automations-counters__chip"
          style={{ color, backgroundColor: `${color}1F` }}
        >
          {count} {word}
        </span>
      ))}
    </div>
  );
}

function EmptyState({ onCreate }: { onCreate: () => void }) {
  return (
    <div className="automations-state">
      <AppIcon src={flashOffIcon} size={80} color="#BDBDBD" />
      <h2 className="automations-state__title">Sin automatizaciones</h2>
      <p className="automations-state__text">
        Crea automatizaciones para recibir
        <br />
        notificaciones en base a eventos GPS.
      </p>
      <IonButton className="automations-green-button" onClick={onCreate}>
        <AppIcon src={addIcon} size={20} className="automations-green-button__icon" />
        Nueva Automatizacion
      </IonButton>
    </div>
  );
}

/** The tenant's automation rules by trigger category, with counters, switches, the form and the logs. */
export function AutomationsListScreen() {
  const provider = useWatch(AutomationProvider);
  const navigator = useNavigator();
  // Checked after an await, since the screen may be gone by the time the form closes or a toggle
  // is answered.
  const isMounted = useIsMounted();
  const [tab, setTab] = useState(0);

  useEffect(() => {
    void provider.loadAutomations();
  }, [provider]);

  // Returns the provider's promise, so the frame's pull to refresh and retry can follow the load
  // to its end.
  const refresh = () => provider.loadAutomations({ refresh: true });

  const openForm = async (automation: AutomationModel | null) => {
    // Waits until the form page closes. A null automation opens it for a new rule, which is what
    // both create buttons pass.
    const saved = await automationFormRoute.open<boolean>(navigator, { automation });
    // Reloads on an explicit true alone; closing the form with no answer leaves the list as it is.
    if (saved === true && isMounted()) void refresh();
  };

  /** A toggle the platform refused or could not take says so; the switch keeps the rule's state. */
  const toggle = async (automation: AutomationModel) => {
    const done = await provider.toggleAutomation(automation.id);
    // Nothing needs rolling back here, because the switch draws the rule's isActive and was never
    // moved by the tap. The error is read after the await, so it is the provider's current one.
    if (!done && isMounted() && provider.error) showSnackBar({ message: provider.error, kind: 'error' });
  };

  const openLogs = (automation: AutomationModel) => {
    void automationLogsRoute.open(navigator, { automation });
  };

  const selectTab = (index: number) => {
    // The local index is set without waiting for the provider, so the tab and its rows change even
    // while setTriggerFilter is still at work.
    setTab(index);
    void provider.setTriggerFilter(TABS[index].filter);
  };

  const all = provider.automations;
  // Kept apart from the full list because the loading and failure checks below test the full one.
  // With 12 rules held, a reload or a failed refresh leaves them on screen, and a category without
  // rules is not mistaken for a list that never loaded.
  const shown = rulesOfTab(all, TABS[tab].filter);

  return (
    <IonPage data-screen="AutomationsListScreen">
      <AppTopBar
        title="Automatizaciones GPS"
        drawerMenu
        actions={
          <button className="app-icon-button" aria-label="Actualizar" onClick={() => void refresh()}>
            <AppIcon src={refreshIcon} />
          </button>
        }
        below={<TabStrip tabs={TABS} selected={tab} onSelect={selectTab} look="toolbar" label="Categorias" />}
      />
      <ListScreenFrame
        items={shown}
        itemKey={(automation) => automation.id}
        renderItem={(automation) => (
          <AutomationCard
            automation={automation}
            onOpen={() => void openForm(automation)}
            onToggle={() => void toggle(automation)}
            onHistory={() => openLogs(automation)}
          />
        )}
        loading={provider.status === 'loading' && all.length === 0}
        failure={
          provider.status === 'error' && all.length === 0
            ? {
                text: provider.error ?? 'Error al cargar automatizaciones',
                onRetry: refresh,
                retryFill: 'outline',
              }
            : null
        }
        empty={<EmptyState onCreate={() => void openForm(null)} />}
        refresh={{ onRefresh: refresh }}
        listTop={<CountersBar rules={all} />}
        add={{ label: 'Nueva automatizacion', onAdd: () => void openForm(null) }}
        className="automations-body"
        listClassName="automations-list"
      />
    </IonPage>
  );
}
