import { cardFor } from '../definition/lookups';
import type { CardStyle, DashboardDefinition } from '../definition/model';

const cardLists = new WeakMap<DashboardDefinition, readonly CardStyle[]>();

/**
 * The dashboard's cards in item order, computed on first use and then kept with the dashboard
 * definition. An item that names no screen or card is a definition error and throws.
 */
export function dashboardCards(
  definition: Parameters<typeof cardFor>[0],
  dashboard: DashboardDefinition,
): readonly CardStyle[] {
  let cards = cardLists.get(dashboard);
  if (!cards) {
    cards = Object.freeze(dashboard.items.map((item) => cardFor(definition, item)));
    cardLists.set(dashboard, cards);
  }
  return cards;
}
