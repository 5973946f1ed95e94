import { TranslateService } from '@ngx-translate/core';
import { MarkerOptions } from '../../../platform/maps/maps';
import { MAP_STOP } from '../../../shared/a11y/accessible-names';
import { TouristMarkerPlan } from './tourist-markers';

/** A stop that is seen is spoken as its number and name ("Tappa 3: Torre Civica"). */
export function touristMarkerWithName(plan: TouristMarkerPlan, translate: TranslateService): MarkerOptions {
  if (plan.stop === null) return plan.options;
  const label = translate.instant(MAP_STOP, { numero: plan.stop, luogo: plan.options.title }) as string;
  return { ...plan.options, label };
}
