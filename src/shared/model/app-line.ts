/** The one line that says what the app does, a catalogue key shown by the project and the app screens. */
export const APP_LINE = 'Sentora è la guida di Valmereto che riconosce i monumenti da una foto.';
