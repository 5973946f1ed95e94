/** Every line of the privacy statement, as catalogue keys. */
export const PRIVACY_TEXTS = {
  title: 'Privacy Policy di Sentora',
  introduction: 'Questa Applicazione raccoglie alcuni Dati Personali dei propri Utenti.',
  purposes: 'Dati Personali raccolti per le seguenti finalità ed utilizzando i seguenti servizi:',
  accountsHeading: 'Accesso agli account su servizi terzi',
  accountsService: "Accesso all'account Facebook e all'account Google",
  accountsData: "Dati Personali: Email, nome completo, nome e indirizzo dell'immagine del profilo",
  contactHeading: "Contattare l'Utente",
  contactService: 'Modulo di feedback',
  contactData: "Dati Personali: voto, commento e, se l'Utente ha effettuato l'accesso, Email",
  positionHeading: 'Interazioni basate sulla posizione',
  positionService: 'Geolocalizzazione del dispositivo',
  positionData:
    'Dati Personali: posizione geografica, usata sul dispositivo per calcolare distanze e percorsi e mai inviata ai nostri server',
  registrationHeading: 'Registrazione ed autenticazione',
  registrationService: 'Registrazione diretta, Autenticazione Facebook e Autenticazione Google',
  registrationData:
    'Dati Personali: Email, nome utente, nome, città e password, che il server conserva solo come impronta cifrata con sale',
  photosHeading: 'Riconoscimento e contributo di foto',
  photosService: 'Servizio di riconoscimento delle immagini e galleria dei luoghi',
  photosData:
    "Dati Personali: le foto scattate per il riconoscimento, inviate al server di riconoscimento e non conservate; le foto aggiunte alla galleria di un luogo, conservate insieme all'Email di chi le invia",
  statisticsHeading: 'Statistica',
  notUsedData: "Dati Personali: nessuno, servizio non usato da questa versione dell'App",
  externalHeading: 'Visualizzazione di contenuti da piattaforme esterne',
  mapsData:
    'Dati Personali: Cookie, Dati di utilizzo e i punti delle mappe e dei percorsi richiesti, trattati da Google secondo la propria privacy policy',
  contactInformationHeading: 'Informazioni di contatto',
  controllerHeading: 'Titolare del Trattamento dei Dati',
  controllerAddress: 'Davurediz Studio Digitale s.r.l., Via delle Fornaci 14, 06089 Valmereto (PG), Italia',
  controllerEmail: 'Indirizzo email del Titolare: privacy@davurediz.example',
  closing: 'Questa Applicazione raccoglie soltanto i Dati Personali necessari a fornire i servizi descritti.',
  fullPolicyBefore: 'Visualizza la',
  fullPolicyLink: 'Privacy Policy',
  fullPolicyAfter: 'Completa',
} as const;
