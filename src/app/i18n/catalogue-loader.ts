import { ErrorHandler, Injectable, Provider, inject } from '@angular/core';
import { TRANSLATE_HTTP_LOADER_CONFIG, TranslateHttpLoader } from '@ngx-translate/http-loader';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, of } from 'rxjs';

/**
 * Reads a language's catalogue from the app's own files with the package's loader; one that cannot
 * be read counts as empty, so the screens show the Italian keys rather than wait for it forever.
 */
@Injectable()
export class CatalogueLoader extends TranslateHttpLoader {
  private readonly errorHandler = inject(ErrorHandler);

  override getTranslation(lang: string): Observable<TranslationObject> {
    return super.getTranslation(lang).pipe(
      catchError((failure: unknown) => {
        this.errorHandler.handleError(failure);
        return of({});
      }),
    );
  }
}

/** The catalogues' files, `assets/i18n/<lang>.json`, read by `CatalogueLoader`. */
export function provideCatalogueLoader(): Provider[] {
  return [
    { provide: TRANSLATE_HTTP_LOADER_CONFIG, useValue: { prefix: 'assets/i18n/', suffix: '.json' } },
    { provide: TranslateLoader, useClass: CatalogueLoader },
  ];
}
