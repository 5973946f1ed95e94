import { TestBed } from '@angular/core/testing';
import { FirstScreenDrawn } from '../services/first-screen-drawn';
import { DeferredElements } from './deferred-elements';

describe('DeferredElements', () => {
  it('defines the back button once the first screen is drawn, and not before', async () => {
    TestBed.inject(DeferredElements).wanted();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(customElements.get('ion-back-button')).toBeUndefined();

    TestBed.inject(FirstScreenDrawn).arrived();
    await vi.waitFor(() => expect(customElements.get('ion-back-button')).toBeDefined());
  });
});
