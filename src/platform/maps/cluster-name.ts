import { TranslateService } from '@ngx-translate/core';
import { MAP_CLUSTER } from '../../shared/a11y/accessible-names';

/**
 * What a screen reader says for a bubble: the number it shows first, as a visitor who sees it and
 * speaks to their phone would say it, then the places it holds.
 */
export type ClusterNamer = (count: number, places: readonly string[]) => string;

export function translatedClusterNamer(translate: TranslateService): ClusterNamer {
  return (count, places) =>
    translate.instant(MAP_CLUSTER, { numero: count, luoghi: places.filter(Boolean).join(', ') }) as string;
}
