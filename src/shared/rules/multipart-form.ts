/**
 * A multipart form of text parts in the given order. A number goes in its decimal form and a
 * missing value (an untouched form control) as the text "null", which the ContentServer expects.
 */
export function multipartForm(fields: ReadonlyArray<readonly [string, unknown]>): FormData {
  const form = new FormData();
  for (const [name, value] of fields) {
    // Form values are texts and numbers; anything else goes as String writes it, as before.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    form.append(name, value === null || value === undefined ? 'null' : String(value));
  }
  return form;
}
