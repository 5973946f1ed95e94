import { PRIVACY_TEXTS as T } from './privacy-texts';

export interface StatementLine {
  readonly key: string;
  /** A service's name, set apart from the lines that describe it. */
  readonly service?: boolean;
}

export interface StatementParagraph {
  readonly heading: string;
  readonly lines: readonly StatementLine[];
}

const line = (key: string): StatementLine => ({ key });
const service = (key: string): StatementLine => ({ key, service: true });

/** The privacy statement, paragraph by paragraph; every text is a catalogue key. */
export const PRIVACY_STATEMENT: readonly StatementParagraph[] = [
  { heading: T.title, lines: [line(T.introduction)] },
  { heading: T.purposes, lines: [] },
  { heading: T.accountsHeading, lines: [service(T.accountsService), line(T.accountsData)] },
  { heading: T.contactHeading, lines: [service(T.contactService), line(T.contactData)] },
  { heading: T.positionHeading, lines: [service(T.positionService), line(T.positionData)] },
  { heading: T.registrationHeading, lines: [service(T.registrationService), line(T.registrationData)] },
  { heading: T.photosHeading, lines: [service(T.photosService), line(T.photosData)] },
  { heading: T.statisticsHeading, lines: [service('Google Analytics'), line(T.notUsedData)] },
  {
    heading: T.externalHeading,
    lines: [service('Widget Google Maps'), line(T.mapsData), service('Google Fonts'), line(T.notUsedData)],
  },
  {
    heading: T.contactInformationHeading,
    lines: [service(T.controllerHeading), line(T.controllerAddress), line(T.controllerEmail)],
  },
  { heading: T.closing, lines: [] },
];
