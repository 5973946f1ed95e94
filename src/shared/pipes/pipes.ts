import { ArrayFilterPipe } from './array-filter-pipe';
import { SafePipe } from './safe-pipe';
import { SanitizeHtmlPipe } from './sanitize-html-pipe';

/** The text filters every screen may use; all pure, since records are never changed in place. */
export const Pipes = [SanitizeHtmlPipe, SafePipe, ArrayFilterPipe] as const;

export { ArrayFilterPipe, SafePipe, SanitizeHtmlPipe };
