import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/** Ionic's Angular-only option: screens' inputs set through `setInput`, so signal inputs work. */
interface AngularOptions {
  useSetInputAPI?: boolean;
}

/**
 * Ionic's settings and start, without naming any element or overlay: each screen's elements and
 * each overlay's code load with what uses them. Routed input binding is left out: screens live on
 * navigation stacks, never on routes, so it would only create a router to learn that.
 */
export function provideIonicAngular(config: IonicConfig & AngularOptions = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step; this class stops Ionic hiding elements until one.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
