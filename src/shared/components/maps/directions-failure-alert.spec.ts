import { MessageAlert } from '../../services/message-alert';
import { DirectionsFailureAlert } from './directions-failure-alert';

/** Alerts that stay open until the test closes them. */
class HeldAlerts {
  readonly shown: string[] = [];
  private closers: (() => void)[] = [];

  show(_header: string, message: string): Promise<void> {
    this.shown.push(message);
    return new Promise((resolve) => this.closers.push(resolve));
  }

  closeAll(): void {
    this.closers.forEach((close) => close());
    this.closers = [];
  }
}

describe('DirectionsFailureAlert', () => {
  it('shows one alert while it is open and the next failure only after it closed', async () => {
    const alerts = new HeldAlerts();
    const alert = new DirectionsFailureAlert(alerts as unknown as MessageAlert);
    const first = alert.show('ZERO_RESULTS');
    void alert.show('OVER_QUERY_LIMIT');
    void alert.show('ZERO_RESULTS');
    expect(alerts.shown).toEqual(['Directions request failed due to ZERO_RESULTS']);
    alerts.closeAll();
    await first;
    void alert.show('NOT_FOUND');
    expect(alerts.shown).toEqual([
      'Directions request failed due to ZERO_RESULTS',
      'Directions request failed due to NOT_FOUND',
    ]);
  });

  it('says the directions need a connection while the device is offline', () => {
    const alerts = new HeldAlerts();
    let offline = true;
    const alert = new DirectionsFailureAlert(alerts as unknown as MessageAlert, () => (offline ? 'offline' : null));
    void alert.show('UNKNOWN_ERROR');
    alerts.closeAll();
    offline = false;
    expect(alerts.shown).toEqual(['offline']);
  });

  it('lets each map keep its own alert', () => {
    const alerts = new HeldAlerts();
    void new DirectionsFailureAlert(alerts as unknown as MessageAlert).show('ZERO_RESULTS');
    void new DirectionsFailureAlert(alerts as unknown as MessageAlert).show('ZERO_RESULTS');
    expect(alerts.shown).toHaveLength(2);
  });
});
