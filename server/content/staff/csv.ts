/**
 * One CSV cell. A cell that a spreadsheet would read as a formula (it begins with = + - @,
 * or a tab or carriage return before one) gets a leading apostrophe, so that a visitor's
 * comment can never run in a member of staff's spreadsheet.
 */
export function csvCell(value: string | number): string {
  let text = String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvTable(header: string[], rows: (string | number)[][]): string {
  return [header, ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}
