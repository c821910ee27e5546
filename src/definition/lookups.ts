import type {
  AppDefinition,
  CardStyle,
  DashboardItem,
  ScreenDefinition,
  ScreenEntry,
  ScreenKind,
  TileSpan,
} from './model';

/** The first entry whose screen has exactly this route, if any. */
export function entryForRoute(
  definition: Pick<AppDefinition, 'screenEntries'>,
  route: string,
): ScreenEntry | undefined {
  return definition.screenEntries.find((entry) => entry.screen.route === route);
}

/** The card a dashboard item names; a missing entry or card is a definition error. */
export function cardFor(
  definition: Pick<AppDefinition, 'screenEntries'>,
  item: DashboardItem,
): CardStyle {
  const entry = entryForRoute(definition, item.ownerRoute);
  if (!entry) throw new Error(`Dashboard item names no screen: ${item.ownerRoute}`);
  const card = entry.cardStyles.get(item.placementKey);
  if (!card) {
    throw new Error(`Screen ${item.ownerRoute} has no card under ${item.placementKey}`);
  }
  return card;
}

export function kind(screen: ScreenDefinition): ScreenKind {
  return screen.kind;
}

/** The grid tile a card occupies. */
export function tileOf(card: CardStyle): TileSpan {
  switch (card.cardKind) {
    case 'screen':
      return { columns: card.span, rows: card.heightCells };
    case 'link':
      return { columns: 1, rows: card.heightCells };
    case 'nativeAd':
    case 'titleList':
      return card.tile;
  }
}
