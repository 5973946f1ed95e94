import { ScreenName } from '../../navigation/screen-name';

export interface InfoTile {
  /** Shown as it stands in both languages. */
  readonly title: string;
  readonly picture: string;
  readonly page: ScreenName;
}

export const INFO_TILES: readonly InfoTile[] = [
  { title: 'Eventi', picture: 'info1.jpg', page: 'EventiPage' },
  { title: 'Il Progetto', picture: 'info2.jpg', page: 'ProgettoPage' },
  { title: 'Sostenitori', picture: 'info3.jpg', page: 'SostenitoriPage' },
  { title: 'Feedback', picture: 'info4.jpg', page: 'FeedbackPage' },
];
