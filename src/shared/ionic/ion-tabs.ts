import {
  AfterContentChecked,
  AfterContentInit,
  AfterViewInit,
  Component,
  ElementRef,
  HostListener,
  contentChild,
  contentChildren,
  output,
  ViewChild,
} from '@angular/core';
import { IonTab } from './ion-tab';
import { IonTabBar } from './ion-tab-bar';

interface TabsChange {
  tab: string;
}

/**
 * `<ion-tabs>` holding `<ion-tab>` elements, as Ionic's Angular wrapper handles them. The wrapper's
 * other form, tabs as router outlets, is left out with the router it needs: screens here live
 * on navigation stacks.
 */
// Checked with its parent, as Ionic's own wrapper is: the tab bar's slot is re-read on each check.
// eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
@Component({
  selector: 'ion-tabs',
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      <ng-content select="ion-tab"></ng-content>
    </div>
    <ng-content></ng-content>
  `,
  styles: [
    ':host{display:flex;position:absolute;inset:0;flex-direction:column;width:100%;height:100%;contain:layout size style}.tabs-inner{position:relative;flex:1;contain:layout size style}',
  ],
})
export class IonTabs implements AfterViewInit, AfterContentInit, AfterContentChecked {
  readonly ionTabsWillChange = output<TabsChange>();
  readonly ionTabsDidChange = output<TabsChange>();

  // Static: the tab bar is placed from the first content check, before the view's queries settle.
  @ViewChild('tabsInner', { static: true }) private readonly tabsInner!: ElementRef<HTMLDivElement>;
  private readonly tabBar = contentChild(IonTabBar);
  private readonly tabs = contentChildren(IonTab);
  private tabBarSlot: string | null = 'bottom';
  private selectedTab?: HTMLIonTabElement;
  private leavingTab?: HTMLIonTabElement;

  ngAfterViewInit(): void {
    const first = this.tabs()[0];
    if (first) this.select(first.el.tab);
  }

  ngAfterContentInit(): void {
    this.placeTabBar();
  }

  ngAfterContentChecked(): void {
    this.placeTabBar();
  }

  @HostListener('ionTabButtonClick', ['$event'])
  protected onTabButtonClick(event: Event): void {
    this.select((event as CustomEvent<TabsChange>).detail.tab);
  }

  /** Shows the named tab, as a tap on its button does. */
  select(tab: string): void {
    const entering = this.tabs().find((candidate) => candidate.el.tab === tab)?.el;
    if (!entering) {
      console.error(`[Ionic Error]: Tab with id: "${tab}" does not exist`);
      return;
    }
    this.leavingTab = this.selectedTab;
    this.selectedTab = entering;
    this.ionTabsWillChange.emit({ tab });
    entering.active = true;
    const tabBar = this.tabBar()?.el;
    if (tabBar) tabBar.selectedTab = tab;
    if (this.leavingTab && this.leavingTab !== entering) this.leavingTab.active = false;
    this.ionTabsDidChange.emit({ tab });
  }

  getSelected(): string | undefined {
    return this.selectedTab?.tab;
  }

  /** A tab bar in the top slot goes before the tabs, any other after them. */
  private placeTabBar(): void {
    const tabBar = this.tabBar()?.el;
    if (!tabBar) return;
    const slot = tabBar.getAttribute('slot');
    if (slot === this.tabBarSlot) return;
    this.tabBarSlot = slot;
    if (slot === 'top') this.tabsInner.nativeElement.before(tabBar);
    else this.tabsInner.nativeElement.after(tabBar);
  }
}
