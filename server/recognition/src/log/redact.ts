/** An address fit for a log: the value of every `key` parameter replaced. */
export function redactKey(address: string): string {
  return address.replace(/([?&]key=)[^&#]*/gi, '$1[redacted]');
}
