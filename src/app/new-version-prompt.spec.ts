import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { ToastController } from '../shared/ionic/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { NewVersionPrompt } from './new-version-prompt';

const ENGLISH: Record<string, string> = {
  'È disponibile una nuova versione': 'A new version is available',
  Aggiorna: 'Update',
};

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

describe('NewVersionPrompt', () => {
  function start(options: { enabled?: boolean; role?: string } = {}) {
    const versionUpdates = new Subject<VersionEvent>();
    const updates = { isEnabled: options.enabled ?? true, versionUpdates, activateUpdate: vi.fn(async () => true) };
    const toast = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ role: options.role })) };
    const toasts = { create: vi.fn(async () => toast) };
    const reload = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: SwUpdate, useValue: updates },
        { provide: ToastController, useValue: toasts },
        { provide: TranslateService, useValue: { instant: (key: string) => ENGLISH[key] ?? key } },
        { provide: DOCUMENT, useValue: { location: { reload } } },
      ],
    });
    TestBed.inject(NewVersionPrompt).start();
    return { versionUpdates, updates, toasts, reload };
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('offers a ready version in the visitor\'s language, and "Update" takes it and reloads', async () => {
    const { versionUpdates, updates, toasts, reload } = start({ role: 'update' });
    versionUpdates.next(READY);
    await settle();
    expect(toasts.create).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'A new version is available',
        buttons: [expect.objectContaining({ text: 'Update', role: 'update' })],
      }),
    );
    expect(updates.activateUpdate).toHaveBeenCalled();
    expect(reload).toHaveBeenCalled();
  });

  it('leaves the new version for the next start when the toast is dismissed', async () => {
    const { versionUpdates, updates, reload } = start({ role: 'backdrop' });
    versionUpdates.next(READY);
    await settle();
    expect(updates.activateUpdate).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('says nothing while a version is only being downloaded, nor without a service worker', async () => {
    const detected = start();
    detected.versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    await settle();
    expect(detected.toasts.create).not.toHaveBeenCalled();
    TestBed.resetTestingModule();
    const disabled = start({ enabled: false });
    expect(disabled.versionUpdates.observed).toBe(false);
  });
});
