import { useState } from 'react';
import type { TenantModel } from '../../../../models/tenant/TenantModel';

/** The first character of the name in upper case, "T" for an empty name. */
export function tenantInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? 'T' : first.toUpperCase();
}

/** The tenant's logo from its address, or its initial when it has none or the picture fails. */
export function TenantInitialLogo({
  tenant,
  className,
  initialColor,
}: {
  tenant: TenantModel;
  className: string;
  initialColor: string;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = tenant.logoUrl;
  const showImage = url !== null && url !== '' && failedUrl !== url;
  return (
    <div className={className} data-testid="tenant-logo">
      {showImage ? (
        <img src={url} alt={tenant.name} onError={() => setFailedUrl(url)} />
      ) : (
        <span className="tenant-logo__initial" style={{ color: initialColor }}>
          {tenantInitial(tenant.name)}
        </span>
      )}
    </div>
  );
}
