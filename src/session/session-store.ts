import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { RootNavigation } from '../navigation/root-navigation';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { StatusReply, User } from '../shared/model/records';
import { USER_KEY } from '../shared/model/store-keys';
import { parseStoredUser, withoutPassword } from '../shared/model/stored-user';
import { multipartForm } from '../shared/rules/multipart-form';
import { ContentAddresses } from '../shared/services/content-addresses';

export interface LoginForm {
  email?: string | null;
  password?: string | null;
}

export interface RegistrationForm {
  email?: string | null;
  password?: string | null;
  city?: string | null;
  first_name?: string | null;
  username?: string | null;
}

/** The visitor's account: the user kept on the device, sign-in, registration and feedback. */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly http = inject(HttpClient);
  private readonly addresses = inject(ContentAddresses);
  private readonly store = inject(KeyValueStore);
  private readonly navigation = inject(RootNavigation);

  private readonly _user = new BehaviorSubject<User | null>(parseStoredUser(this.store.get(USER_KEY)));
  readonly user$ = this._user.asObservable();

  constructor() {
    // Written back at once, so that a user stored with a password by an older version loses it.
    const storedUser = this._user.value;
    if (storedUser) this.setUser(storedUser);
  }

  get user(): User | null {
    return this._user.value;
  }

  /** Makes a record the current user: stores it (never with a password), then publishes it. */
  setUser(user: User | null | undefined): void {
    const stored = withoutPassword(user);
    this.saveUserToStorage(stored);
    this._user.next(stored);
  }

  saveUserToStorage(user: User | null | undefined): void {
    this.store.set(USER_KEY, JSON.stringify(withoutPassword(user)));
  }

  login(login: LoginForm): Observable<StatusReply> {
    return this.postForm('/json/login.php', [
      ['email', login.email],
      ['password', login.password],
    ]);
  }

  register(user: RegistrationForm): Observable<StatusReply> {
    return this.postForm('/json/registrazione.php', [
      ['email', user.email],
      ['password', user.password],
      ['city', user.city],
      ['first_name', user.first_name],
      ['username', user.username],
    ]);
  }

  feedback(
    user: User | null | undefined,
    valutazione: string | null | undefined,
    commento: string | null | undefined,
  ): Observable<StatusReply> {
    return this.postForm('/json/feedback.php', [
      ['email', user?.email ? user.email : ''],
      ['valutazione', valutazione],
      ['commento', commento],
    ]);
  }

  /** Forgets the user and leaves the login tabs as the only screen. */
  logout(): void {
    this.store.remove(USER_KEY);
    this._user.next(null);
    void this.navigation.setRoot('LoginTabsPage');
  }

  private postForm(path: string, fields: ReadonlyArray<readonly [string, unknown]>): Observable<StatusReply> {
    return this.http.post<StatusReply>(this.addresses.service(path), multipartForm(fields));
  }
}
