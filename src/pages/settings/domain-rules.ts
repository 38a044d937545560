import { ServerDomain } from '../../providers/domain/domain';

/** The choice shows the entry whose name and both addresses equal those of the selected one. */
export function domainCompareFn(a: ServerDomain | null | undefined, b: ServerDomain | null | undefined): boolean {
  if (!a || !b) return a === b;
  return a.name === b.name && a.url === b.url && a.uploadServiceUrl === b.uploadServiceUrl;
}

/** A copy of the list in which the chosen entry (found by its address) is the only selected one. */
export function withOnlySelected(domains: readonly ServerDomain[], chosen: ServerDomain): ServerDomain[] {
  return domains.map((domain) => ({ ...domain, selected: domain.url === chosen.url }));
}

/**
 * A copy of the list without its selected entry; the first remaining entry becomes the selected one. Only the
 * selected entry can be deleted, so every selected entry goes.
 */
export function withoutSelected(domains: readonly ServerDomain[]): ServerDomain[] {
  const remaining = domains.filter((domain) => !domain.selected).map((domain) => ({ ...domain }));
  if (remaining.length > 0) remaining[0].selected = true;
  return remaining;
}

/** The entry of the list shown as chosen: the selected one. */
export function selectedOf(domains: readonly ServerDomain[]): ServerDomain | undefined {
  return domains.find((domain) => domain.selected);
}

/** "Delete" stays disabled while the list holds one entry: the app always needs a domain to work with. */
export function canDelete(domains: readonly ServerDomain[]): boolean {
  return domains.length !== 1;
}
