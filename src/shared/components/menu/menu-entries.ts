import { ScreenName } from '../../../navigation/screen-name';

export interface MenuEntry {
  readonly text: string;
  /** Whether the text is a catalogue key or shown as it stands in both languages. */
  readonly translated: boolean;
  readonly icon: string;
  readonly page: ScreenName;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: 'Scatta una foto', translated: true, icon: 'mmm1.svg', page: 'ScattaFotoPage' },
  { text: 'Itinerari', translated: true, icon: 'mmm2.svg', page: 'ItinerariPage' },
  { text: 'Waypoints', translated: false, icon: 'mmm3.svg', page: 'WaypointsPage' },
  { text: 'News ed Eventi', translated: true, icon: 'mmm4.svg', page: 'EventiPage' },
  { text: 'Shopping', translated: false, icon: 'mmm5.svg', page: 'ShoppingPage' },
  { text: 'Il Progetto', translated: true, icon: 'mmm6.svg', page: 'ProgettoPage' },
  { text: 'Sostenitori', translated: true, icon: 'mmm7.svg', page: 'SostenitoriPage' },
  { text: 'Feedback', translated: false, icon: 'mmm8.svg', page: 'FeedbackPage' },
  { text: 'Sentora', translated: false, icon: 'mmm9.svg', page: 'ValmeretoPage' },
  { text: 'Privacy Policy', translated: false, icon: 'mmm10.svg', page: 'PrivacyPage' },
];
