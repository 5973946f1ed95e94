import { firstValueFrom } from 'rxjs';
import { CatalogueStore } from '../../catalogue/catalogue-store';
import { RootNavigation } from '../../navigation/root-navigation';
import { sameId } from '../model/reading-rules';
import { PreviewLaunch } from './preview-launch';

/** The record a preview token opens: its kind and id, as the console wrote them at its start. */
export function previewedRecord(launch: PreviewLaunch): { kind: string; id: string } | null {
  const [kind, id] = launch.token.split('.');
  return kind !== undefined && id !== undefined && /^\d+$/.test(id) ? { kind, id } : null;
}

/** The home tab a preview starts on, when not the first: an itinerary's card is on the itineraries tab. */
export function previewStartTab(launch: PreviewLaunch | null): string | null {
  return launch !== null && previewedRecord(launch)?.kind === 'itinerary' ? 'itinerari' : null;
}

/**
 * Opens the previewed record's own screen over the home tabs, once its catalogue has come: a
 * place's tabs, an event's page. Going back shows the list its row is in. An itinerary's card
 * is on the home tabs (see `previewStartTab`); a record the lists leave out opens nothing.
 */
export async function openPreviewedRecord(
  launch: PreviewLaunch,
  catalogue: CatalogueStore,
  navigation: Pick<RootNavigation, 'push'>,
): Promise<void> {
  const record = previewedRecord(launch);
  if (record?.kind === 'place') {
    const waypoint = (await firstValueFrom(catalogue.waypoints$)).find((w) => sameId(w.id, record.id));
    if (waypoint !== undefined) await navigation.push('WaypointTabsPage', { waypoint });
  } else if (record?.kind === 'event') {
    const cityEvent = (await firstValueFrom(catalogue.cityEvents$)).find((e) => sameId(e.id, record.id));
    if (cityEvent !== undefined) await navigation.push('EventiDetPage', { cityEvent });
  }
}
