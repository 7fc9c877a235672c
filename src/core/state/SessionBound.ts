/** A holder that keeps the account's or the tenant's data and can drop it. */
export interface SessionBound {
  clear(): void;
}
