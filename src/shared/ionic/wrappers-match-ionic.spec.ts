import { Type, reflectComponentType } from '@angular/core';
// The test alone reads Ionic's own wrappers, to hold ours to them: the app never imports them.
// eslint-disable-next-line no-restricted-imports
import * as ionic from '@ionic/angular/standalone';
import { IonApp } from './ion-app';
import { IonBackButton } from './ion-back-button';
import { IonButton } from './ion-button';
import { IonButtons } from './ion-buttons';
import { IonContent } from './ion-content';
import { IonFabButton } from './ion-fab-button';
import { IonFab } from './ion-fab';
import { IonFooter } from './ion-footer';
import { IonHeader } from './ion-header';
import { IonIcon } from './ion-icon';
import { IonInput } from './ion-input';
import { IonItem } from './ion-item';
import { IonLabel } from './ion-label';
import { IonList } from './ion-list';
import { IonMenu } from './ion-menu';
import { IonNav } from './ion-nav';
import { IonProgressBar } from './ion-progress-bar';
import { IonRefresherContent } from './ion-refresher-content';
import { IonRefresher } from './ion-refresher';
import { IonSelectOption } from './ion-select-option';
import { IonSelect } from './ion-select';
import { IonTabBar } from './ion-tab-bar';
import { IonTabButton } from './ion-tab-button';
import { IonTab } from './ion-tab';
import { IonTabs } from './ion-tabs';
import { IonTextarea } from './ion-textarea';
import { IonTitle } from './ion-title';
import { IonToggle } from './ion-toggle';
import { IonToolbar } from './ion-toolbar';

const ours = {
  IonApp,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFabButton,
  IonFab,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonNav,
  IonProgressBar,
  IonRefresherContent,
  IonRefresher,
  IonSelectOption,
  IonSelect,
  IonTabBar,
  IonTabButton,
  IonTab,
  IonTabs,
  IonTextarea,
  IonTitle,
  IonToggle,
  IonToolbar,
};

/** An element's bindings as Angular sees them: input and output names, sorted. */
function bindings(component: Type<unknown>) {
  const mirror = reflectComponentType(component);
  if (!mirror) throw new Error(`${component.name} is not a component`);
  return {
    selector: mirror.selector,
    inputs: mirror.inputs.map((input) => input.templateName).sort(),
    outputs: mirror.outputs.map((output) => output.templateName).sort(),
  };
}

describe("our wrappers of Ionic's elements", () => {
  const wrapped = Object.entries(ours) as [keyof typeof ours, Type<unknown>][];

  it('cover the elements the app uses', () => {
    expect(wrapped.length).toBeGreaterThan(25);
  });

  // An Ionic upgrade that adds, renames or drops an input or an event fails here, not silently.
  it.each(wrapped)("%s takes the inputs and gives the events of Ionic's own", (name, wrapper) => {
    const own = (ionic as unknown as Record<string, Type<unknown>>)[name];
    expect(own, `Ionic has no ${name}`).toBeDefined();
    const mine = bindings(wrapper);
    const theirs = bindings(own!);
    expect(mine.selector).toBe(theirs.selector);
    expect(mine.inputs).toEqual(theirs.inputs);
    expect(mine.outputs).toEqual(theirs.outputs);
  });
});
