import { useHolder } from '../../../../core/state/RegistryScope';
import { TenantProvider } from '../providers/TenantProvider';
import './TenantWidgets.css';

const currentName = (tenants: TenantProvider) => tenants.currentTenant?.name ?? null;

/** The current tenant's name on one line; nothing without a current tenant. */
export function TenantSwitcher() {
  const name = useHolder(TenantProvider, currentName);
  if (name === null) return null;
  return <span className="tenant-switcher">{name}</span>;
}
