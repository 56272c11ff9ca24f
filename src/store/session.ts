import type { Business, BusinessLocation } from '../core/records';
import type { NavStack } from './navigation';

/** The locations endpoint wins; some servers only list them inside the business record. */
export function sessionLocations(
  listed: readonly BusinessLocation[] | null | undefined,
  business: Business | undefined,
): BusinessLocation[] {
  if (listed && listed.length > 0) return [...listed];
  const own = business?.locations;
  return own && own.length > 0 ? [...own] : [];
}

export interface LocationChoice {
  navStack: NavStack;
  /** The location to make active; absent when there is none to choose and the active one stays. */
  activeLocation?: BusinessLocation;
  /** The id to save as the remembered choice, when one has to be saved. */
  saveLocationId?: string;
}

/**
 * Where a freshly loaded session starts: the remembered location when it still exists, the only location,
 * or the branch screen with the first location pre-selected (nothing remembered until the user chooses).
 */
export function chooseLocation(
  locations: readonly BusinessLocation[],
  savedLocationId: string | undefined,
): LocationChoice {
  if (locations.length === 0) return { navStack: ['dashboard'] };
  const saved = savedLocationId
    ? locations.find((location) => String(location.id) === savedLocationId)
    : undefined;
  if (saved) return { navStack: ['dashboard'], activeLocation: saved };
  if (locations.length === 1) {
    return { navStack: ['dashboard'], activeLocation: locations[0], saveLocationId: String(locations[0].id) };
  }
  return { navStack: ['branch'], activeLocation: locations[0] };
}
