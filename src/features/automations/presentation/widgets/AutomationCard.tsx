/*
 * Draws one rule as a card that is itself clickable and holds two more controls, the switch and
 * the history button. It keeps no state: what it shows comes from the automation passed in, and
 * actions go out through three callbacks. Since clicks bubble, the inner controls stop theirs
 * before they reach the card, which would otherwise open the rule too.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AutomationActionTypes } from '../../data/models/AutomationActionTypes';
import type { AutomationModel } from '../../data/models/AutomationModel';
import type { AutomationCategory } from '../../data/models/AutomationTriggers';
import { AutomationSwitch } from './AutomationSwitch';
import cardIcon from '@material-symbols/svg-400/outlined/credit_card.svg?icon';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg?icon';
import boltIcon from '@material-symbols/svg-400/outlined/bolt.svg?icon';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * The Record type makes the compiler demand an entry for each category, so the lookup below finds
 * a look for any typed value. Colours must be six-digit hex, as "1A" (26 of 255, about 10%) is
 * appended for the badge background.
 */
const CATEGORY_LOOK: Readonly<Record<AutomationCategory, { color: string; icon: string }>> = {
  billing: { color: AppColors.success, icon: cardIcon },
  device: { color: AppColors.info, icon: gpsIcon },
  geofence: { color: AppColors.warning, icon: pinIcon },
  security: { color: '#F44336', icon: shieldIcon },
  other: { color: AppColors.textSecondary, icon: boltIcon },
};

/** Tags shown per card; the rest are counted. */
const SHOWN_ACTIONS = 3;

/** One rule in the list: category, name and trigger, switch, description, actions and runs. */
export function AutomationCard({
  automation,
  onOpen,
  onToggle,
  onHistory,
}: {
  automation: AutomationModel;
  onOpen: () => void;
  /**
   * Asks for the change; the switch moves once a new isActive is passed in.
   */
  onToggle: () => void;
  onHistory: () => void;
}) {
  const look = CATEGORY_LOOK[automation.categoryLabel];
  // Five actions give 2, shown as "+2"; two actions give -1, which is why the tag is drawn only
  // above zero.
  const hidden = automation.actions.length - SHOWN_ACTIONS;
  return (
    <article
      className="automation-card"
      data-automation-id={automation.id}
      aria-label={automation.name}
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(event) => {
        // Key presses bubble up from the switch and the history button, so without the target
        // check Enter on either would also open the rule.
        if (event.target === event.currentTarget && event.key === 'Enter') onOpen();
      }}
    >
      <div className="automation-card__head">
        <span
          className="automation-card__badge"
          style={{ color: look.color, backgroundColor: `${look.color}1A` }}
        >
          <AppIcon src={look.icon} size={22} />
        </span>
        <div className="automation-card__titles">
          <div className="automation-card__name">{automation.name}</div>
          <div className="automation-card__trigger">{automation.triggerLabel}</div>
        </div>
        <AutomationSwitch
          checked={automation.isActive}
          label={`Activar ${automation.name}`}
          onToggle={onToggle}
        />
      </div>
      {automation.description && <p className="automation-card__description">{automation.description}</p>}
      <div className="automation-card__foot">
        {automation.actions.slice(0, SHOWN_ACTIONS).map((action, index) => (
          <span key={`${action.type}-${index}`} className="automation-card__tag">
            {AutomationActionTypes.label(action.type)}
          </span>
        ))}
        {hidden > 0 && <span className="automation-card__more">+{hidden}</span>}
        <span className="automation-card__spacer" />
        {automation.executionCount !== null && (
          <span className="automation-card__runs">{automation.executionCount} ejecuciones</span>
        )}
        <button
          type="button"
          className="app-icon-button automation-card__history"
          aria-label={`Ver logs de ${automation.name}`}
          onClick={(event) => {
            // Keeps the click from reaching the article, whose onOpen would run along with
            // onHistory.
            event.stopPropagation();
            onHistory();
          }}
        >
          <AppIcon src={historyIcon} size={20} />
        </button>
      </div>
    </article>
  );
}
