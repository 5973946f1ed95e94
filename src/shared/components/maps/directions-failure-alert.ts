import { MessageAlert } from '../../services/message-alert';

export const DIRECTIONS_FAILED = 'Directions request failed due to ';

/**
 * The alert for a failed walking-directions request, at most one at a time per map: with a
 * failing service every position update would otherwise stack another blocking alert.
 */
export class DirectionsFailureAlert {
  private open = false;

  constructor(private readonly messages: MessageAlert) {}

  async show(status: string): Promise<void> {
    if (this.open) return;
    this.open = true;
    try {
      await this.messages.show('', DIRECTIONS_FAILED + status);
    } finally {
      this.open = false;
    }
  }
}
