import { HttpClient } from '@angular/common/http';
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, of } from 'rxjs';

/** Reads a language's catalogue from the app's own files; one that cannot be read counts as empty. */
@Injectable()
export class CatalogueLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);
  private readonly errorHandler = inject(ErrorHandler);

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(`assets/i18n/${encodeURIComponent(lang)}.json`).pipe(
      catchError((failure: unknown) => {
        this.errorHandler.handleError(failure);
        return of({});
      }),
    );
  }
}
