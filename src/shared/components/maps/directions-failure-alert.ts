import { MessageAlert } from '../../services/message-alert';

export const DIRECTIONS_FAILED = 'Directions request failed due to ';

/**
 * The alert for a failed walking-directions request, at most one at a time per map: with a
 * failing service every position update would otherwise stack another blocking alert.
 */
export class DirectionsFailureAlert {
  private open = false;

  /** `offlineText` gives what to say instead while the device has no connection, or null while it has one. */
  constructor(
    private readonly messages: MessageAlert,
    private readonly offlineText: () => string | null = () => null,
  ) {}

  async show(status: string): Promise<void> {
    if (this.open) return;
    this.open = true;
    try {
      await this.messages.show('', this.offlineText() ?? DIRECTIONS_FAILED + status);
    } finally {
      this.open = false;
    }
  }
}
