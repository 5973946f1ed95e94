import { filter, firstValueFrom } from 'rxjs';
import { CatalogueName, DataService } from '../../services/data-service';

/** A pull on a list: asks the server again for its catalogues and lets go once they have answered. */
export async function refreshCatalogues(
  dataService: DataService,
  catalogues: readonly CatalogueName[],
  refresher: { complete(): void | Promise<void> },
): Promise<void> {
  dataService.refresh(catalogues);
  await firstValueFrom(dataService.catalogueStatus$(catalogues).pipe(filter((status) => status !== 'loading')));
  await refresher.complete();
}
