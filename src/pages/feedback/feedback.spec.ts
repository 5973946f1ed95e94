import { TestBed } from '@angular/core/testing';
import { TranslateService, TranslateStore, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { RootNavigation } from '../../navigation/root-navigation';
import { FlatTranslateStore } from '../../app/i18n/flat-translate-store';
import english from '../../assets/i18n/en.json';
import { DataService } from '../../shared/services/data-service';
import { StatusReply, User } from '../../shared/model/records';
import { MessageAlert } from '../../shared/services/message-alert';
import { FeedbackPage } from './feedback';
import { at } from '../../testing/at';
import { FakeDataService, fakeDataService } from '../../testing/fake-data-service';

const ANNA: User = { email: 'anna@example.org', username: 'anna', first_name: 'Anna' };

/** Alerts that stay open until the test closes them, as a visitor would. */
class FakeMessageAlert {
  readonly shown: { header: string; message: string; close: () => void }[] = [];

  show(header: string, message: string): Promise<void> {
    return new Promise((resolve) => this.shown.push({ header, message, close: resolve }));
  }
}

class FakeNavigation {
  readonly pushed: string[] = [];
  async push(name: string): Promise<void> {
    this.pushed.push(name);
  }
}

describe('FeedbackPage', () => {
  let data: FakeDataService;
  let alerts: FakeMessageAlert;
  let navigation: FakeNavigation;
  let page: FeedbackPage;

  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    data = fakeDataService();
    alerts = new FakeMessageAlert();
    navigation = new FakeNavigation();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: TranslateStore, useClass: FlatTranslateStore },
        { provide: DataService, useValue: data.service },
        { provide: MessageAlert, useValue: alerts },
        { provide: RootNavigation, useValue: navigation },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', english);
    page = TestBed.runInInjectionContext(() => new FeedbackPage());
  });

  it('holds back a form without a rating, says so on the form and keeps the comment', async () => {
    page.form.setValue({ valutazione: null, commento: 'Manca il voto' });
    await page.sendFeedback();
    expect(data.calls.feedbacks).toEqual([]);
    expect(alerts.shown).toEqual([]);
    expect(page['ratingMissing']()).toBe(true);
    expect(page.form.getRawValue()).toEqual({ valutazione: null, commento: 'Manca il voto' });
  });

  it('sends a guest as no user and an untouched comment as none', async () => {
    page.form.setValue({ valutazione: '3', commento: null });
    void page.sendFeedback();
    await settle();
    expect(data.calls.feedbacks).toEqual([[null, '3', null]]);
  });

  it('sends once however often the button is tapped while the request is pending', async () => {
    const reply = new Subject<StatusReply>();
    data.answers.feedback = () => reply;
    page.form.setValue({ valutazione: '5', commento: null });
    void page.sendFeedback();
    void page.sendFeedback();
    await settle();
    expect(data.calls.feedbacks.length).toBe(1);
    expect(page['sending'].pending()).toBe(true);
  });

  it('sends the signed-in user with the rating and the comment as entered', async () => {
    data.service.user$.next(ANNA);
    page.form.setValue({ valutazione: '4', commento: 'Bella visita' });
    void page.sendFeedback();
    await settle();
    expect(data.calls.feedbacks).toEqual([[ANNA, '4', 'Bella visita']]);
  });

  it('thanks for a reply "ok" and opens the home tabs only when the alert closes', async () => {
    page.form.setValue({ valutazione: '4', commento: null });
    const sending = page.sendFeedback();
    await settle();
    expect(alerts.shown.map((alert) => [alert.header, alert.message])).toEqual([['Thanks for Feedback', '']]);
    expect(navigation.pushed).toEqual([]);
    at(alerts.shown, 0).close();
    await sending;
    expect(navigation.pushed).toEqual(['HomeTabsPage']);
  });

  it.each<[string, () => Observable<StatusReply>, string]>([
    [
      "the server's reason in the visitor's language",
      () => of({ status: 'Scegli una valutazione da 1 a 5.' }),
      'Choose a rating from 1 to 5.',
    ],
    [
      'a reason the catalogue does not know as the server wrote it',
      () => of({ status: 'Servizio in manutenzione.' }),
      'Servizio in manutenzione.',
    ],
    ['the general failure for a reply without status', () => of({}), 'Error, please try again later'],
  ])('shows %s and stays with the entries kept', async (_case, reply, header) => {
    data.answers.feedback = reply;
    page.form.setValue({ valutazione: '1', commento: 'Da rivedere' });
    const sending = page.sendFeedback();
    await settle();
    expect(alerts.shown.map((alert) => [alert.header, alert.message])).toEqual([[header, '']]);
    at(alerts.shown, 0).close();
    await sending;
    expect(navigation.pushed).toEqual([]);
    expect(page.form.getRawValue()).toEqual({ valutazione: '1', commento: 'Da rivedere' });
  });

  it('tells the visitor when the request fails in transport and stays with the entries kept', async () => {
    data.answers.feedback = () => throwError(() => new Error('offline'));
    page.form.setValue({ valutazione: '2', commento: 'Non parte' });
    const sending = page.sendFeedback();
    await settle();
    expect(alerts.shown.map((alert) => alert.header)).toEqual(['Error, please try again later']);
    at(alerts.shown, 0).close();
    await sending;
    expect(navigation.pushed).toEqual([]);
    expect(page.form.getRawValue()).toEqual({ valutazione: '2', commento: 'Non parte' });
  });

  it('empties both entries when the user changes, and sends as the new user', async () => {
    page.form.setValue({ valutazione: '5', commento: 'Scritto da ospite' });
    data.service.user$.next(ANNA);
    expect(page.form.getRawValue()).toEqual({ valutazione: null, commento: null });
    data.answers.feedback = () => new Subject<StatusReply>();
    page.form.setValue({ valutazione: '2', commento: null });
    void page.sendFeedback();
    expect(at(data.calls.feedbacks, 0)[0]).toBe(ANNA);
  });
});
