const STYLE_ID = 'sentora-map-notice-styles';

const NOTICE_CSS = `
.map-notice {
  position: absolute; z-index: 1100; left: 12px; right: 56px; top: 12px; margin: 0;
  padding: 8px 12px; border-radius: 8px; background: rgba(31, 58, 95, 0.92); color: #fff;
  font: 0.875rem/1.35 var(--ion-font-family, sans-serif); pointer-events: none;
}
`;

/** A line over a map area saying why it shows what it shows; it lets taps through to the map. */
export function showMapNotice(document: Document, element: HTMLElement, text: string): void {
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = NOTICE_CSS;
    document.head.appendChild(style);
  }
  const notice = document.createElement('p');
  notice.className = 'map-notice';
  notice.setAttribute('role', 'status');
  notice.textContent = text;
  element.appendChild(notice);
}
