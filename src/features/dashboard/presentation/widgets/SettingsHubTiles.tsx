/*
 * Draws the tappable rows of the settings hub, with either a fixed subtitle or one that follows
 * shared state. A live tile takes its icon, title and tap handler from the caller, reads one value
 * from a provider, turns it into the subtitle and leaves the drawing to SettingsTile. LIVE_TILES
 * finds the tile for a key, and its Record type makes the compiler demand a tile for each LiveLine
 * value.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../../core/state/RegistryScope';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { BillingProvider } from '../../../billing';
import { ChatProvider } from '../../../chat';
import { SettingsProvider } from '../../../settings';
import { SyncProvider } from '../../../sync';
import { ZonesProvider } from '../../../zones';
import type { LiveLine } from './settingsHubEntries';
import { chatLine, subscriptionLine, syncLine, zonesLine } from './settingsHubTexts';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import '../screens/SettingsTab.css';
import { AppColors } from '../../../../core/constants/AppColors';

export interface SettingsTileProps {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** The one entry shape: icon, title, subtitle and a chevron. */
export function SettingsTile({ icon, title, subtitle, onTap }: SettingsTileProps) {
  return (
    <button type="button" className="hub-tile" data-entry={title} onClick={onTap}>
      <AppIcon src={icon} size={24} color={AppColors.textSecondary} />
      <span className="hub-tile__text">
        <span className="hub-tile__title">{title}</span>
        <span className="hub-tile__subtitle">{subtitle}</span>
      </span>
      <AppIcon src={chevronIcon} size={20} color="#BDBDBD" />
    </button>
  );
}

/**
 * Puts 12 pixels above the dividing line and 8 below it. It returns a fragment, so the three
 * elements become direct children of the caller's layout.
 */
export function SectionEnd() {
  return (
    <>
      <div className="hub__gap" style={{ height: 12 }} />
      <hr className="app-divider" />
      <div className="hub__gap" style={{ height: 8 }} />
    </>
  );
}

/**
 * The subtitle is left out because each live tile works out its own.
 */
type LiveTileProps = Omit<SettingsTileProps, 'subtitle'>;

const unreadOf = (chat: ChatProvider) => chat.totalUnread;
const subscriptionOf = (billing: BillingProvider) => billing.currentSubscription;
const zonesOf = (zones: ZonesProvider) => zones.zones;
/**
 * Selects the finished text instead of the two values behind it. Strings compare by value, so two
 * readings that produce the same words count as equal.
 */
const syncOf = (sync: SyncProvider) => syncLine(sync.totalPending, sync.timeSinceLastSync);
const languageOf = (settings: SettingsProvider) => settings.language;

function ChatTile(props: LiveTileProps) {
  const unread = useHolder(ChatProvider, unreadOf);
  // The subtitle comes after the spread, so the computed text wins over anything of that name in
  // `props`.
  return <SettingsTile {...props} subtitle={chatLine(unread)} />;
}

function SubscriptionTile(props: LiveTileProps) {
  const subscription = useHolder(BillingProvider, subscriptionOf);
  return <SettingsTile {...props} subtitle={subscriptionLine(subscription)} />;
}

function ZonesTile(props: LiveTileProps) {
  const zones = useHolder(ZonesProvider, zonesOf);
  return <SettingsTile {...props} subtitle={zonesLine(zones)} />;
}

function SyncTile(props: LiveTileProps) {
  const line = useHolder(SyncProvider, syncOf);
  return <SettingsTile {...props} subtitle={line} />;
}

function LanguageTile(props: LiveTileProps) {
  const language = useHolder(SettingsProvider, languageOf);
  // Only 'en' shows as English; any other value falls to the Spanish label.
  return <SettingsTile {...props} subtitle={language === 'en' ? 'English' : 'Espanol'} />;
}

/** The entries whose subtitle follows a holder; each reads only its own slice. */
export const LIVE_TILES: Record<LiveLine, (props: LiveTileProps) => ReactNode> = {
  chat: ChatTile,
  subscription: SubscriptionTile,
  zones: ZonesTile,
  sync: SyncTile,
  language: LanguageTile,
};
