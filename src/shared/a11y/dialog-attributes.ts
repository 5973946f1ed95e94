/**
 * Ionic marks a popover as modal without giving it a role, so assistive technology is told of a
 * modal that is no dialog; these attributes make it a dialog with a name.
 */
export function dialogAttributes(name: string): Record<string, string> {
  return { role: 'dialog', 'aria-label': name };
}
