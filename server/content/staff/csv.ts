/** What a spreadsheet starts a formula with, in ASCII and in their full-width forms. */
const formulaStart = '=+\\-@\\uFF1D\\uFF0B\\uFF0D\\uFF20';

/**
 * A fragment that begins a formula once the line is cut at a separator (`,` `;` tab) or a
 * line break, whatever the quoting: a spreadsheet told to split on `;` reads `x;=1+1` as two
 * cells. Spaces and quotes in front of the sign do not help, since an import strips them.
 */
const innerFormula = new RegExp(`([,;\\t\\r\\n])([\\s"']*)(?=[${formulaStart}])`, 'g');
const leadingFormula = new RegExp(`^([\\s"']*[${formulaStart}]|[\\t\\r])`);

/**
 * One CSV cell that no spreadsheet runs, however it splits the line. As OWASP recommends, a
 * cell that would start a formula (= + - @, or a tab or carriage return) gets a leading
 * apostrophe, and so does every fragment that would start one after a separator or a line
 * break; the text stays readable, with an apostrophe before the sign. A cell holding a
 * separator, a quote or a line break is quoted.
 */
export function csvCell(value: string | number): string {
  let text = String(value).replace(innerFormula, "$1$2'");
  if (leadingFormula.test(text)) text = `'${text}`;
  return /[",;\t\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvTable(header: string[], rows: (string | number)[][]): string {
  return [header, ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}
