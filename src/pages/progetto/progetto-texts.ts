import { APP_LINE } from '../../shared/model/app-line';

/** Catalogue keys of the project screen; their English texts are in the English catalogue. */
export const PROGETTO_TEXTS = {
  tagline: 'Orvenda: la storia di Valmereto a portata di mano',
  description:
    "Orvenda è il progetto culturale con cui il Comune di Valmereto e l'Associazione Culturale Orvenda raccontano il borgo a chi lo visita. Chiese, palazzi, porte medievali, fontane e botteghe sono stati studiati, fotografati e descritti da storici, guide e abitanti, e raccolti in itinerari da percorrere a piedi, in bicicletta o in auto. Il progetto mette in rete i luoghi d'interesse con le attività del paese, perché chi scopre un monumento trovi a pochi passi anche dove mangiare, dove dormire e dove comprare i prodotti della valle.",
  appLine: APP_LINE,
  appDescription:
    "Con Sentora basta inquadrare un monumento, una chiesa o un palazzo e scattare una foto: l'App riconosce il luogo e ne apre la scheda, con immagini, descrizioni, audioguida, video e tour virtuale. Sulla mappa del borgo si seguono gli itinerari con le loro tappe numerate, il percorso a piedi e la tappa più vicina, insieme ai negozi e ai servizi della città; le notizie e gli eventi tengono aggiornato chi visita Valmereto in ogni stagione.\n\nSentora è pensata per turisti, scuole, famiglie e per tutti gli abitanti che vogliono riscoprire il proprio paese.",
  townCouncilCredit:
    "Il Comune di Valmereto, attraverso l'Assessorato alla Cultura, ha promosso e finanziato il progetto, aprendo archivi, chiese e palazzi comunali alle campagne fotografiche e alle ricerche storiche.",
  promoterName: 'Associazione Culturale Orvenda',
  promoterCredit:
    "L'Associazione Culturale Orvenda riunisce guide, storici dell'arte e volontari del borgo: ha scelto i luoghi, scritto i testi delle schede e delle audioguide e disegnato gli itinerari insieme agli abitanti.",
  makerName: 'Davurediz Studio Digitale',
  makerCredit:
    "Davurediz Studio Digitale ha progettato e realizzato l'App Sentora, il servizio che ne fornisce i contenuti e il sistema che riconosce le immagini dei monumenti.",
} as const;
