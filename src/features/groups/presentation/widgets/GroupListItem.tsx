/*
 * Draws one group as a button that calls `onOpen` when pressed. It holds no state: what it shows
 * follows the `group` passed in, and a missing or empty description leaves its line out.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { GroupModel } from '../../data/models/GroupModel';
import devicesIcon from '@material-symbols/svg-400/outlined/devices.svg?icon';
import folderIcon from '@material-symbols/svg-400/outlined/folder.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** One group of the list: name, description and the platform's device count. */
export function GroupListItem({ group, onOpen }: { group: GroupModel; onOpen: () => void }) {
  // Zero or less counts as empty, and this flag alone picks the badge's look: at 0 the icon and
  // number take the hint colour, at 1 the inline style is undefined.
  const empty = group.deviceCount < 1;
  return (
    <button type="button" className="group-item" data-group-id={group.id} onClick={onOpen}>
      <span className="group-item__icon">
        <AppIcon src={folderIcon} color={AppColors.primary} />
      </span>
      <span className="group-item__main">
        <span className="group-item__name">{group.name}</span>
        {group.description ? <span className="group-item__desc">{group.description}</span> : null}
      </span>
      <span
        className="group-item__badge"
        data-empty={empty}
        style={empty ? { color: AppColors.textHint, backgroundColor: AppColors.background } : undefined}
      >
        <AppIcon src={devicesIcon} size={16} color={empty ? AppColors.textHint : AppColors.primary} />
        {group.deviceCount}
      </span>
    </button>
  );
}
