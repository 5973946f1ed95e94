/** Catalogue keys of the screen about the app. */
export const VALMERETO_TEXTS = {
  appDescription:
    "Sentora accompagna il visitatore per le vie di Valmereto. Fotografa un monumento e l'App ti dice che cos'è e ti racconta la sua storia; scegli un itinerario e la mappa ti guida di tappa in tappa, mostrandoti la tua posizione e la strada per la tappa più vicina. Ogni luogo ha la sua scheda, con foto, descrizioni, audioguida, video e tour virtuale, e puoi aggiungere le tue foto alla sua galleria. Nella sezione Shopping trovi i negozi, i ristoranti e gli alberghi del paese con la loro distanza da te, e in News ed Eventi le iniziative del momento. L'App parla italiano e inglese.",
  audience: 'Per turisti, scuole, famiglie e abitanti di Valmereto',
  projectDescription:
    "Con Sentora basta inquadrare un monumento, una chiesa o un palazzo e scattare una foto: l'App riconosce il luogo e ne apre la scheda, con immagini, descrizioni, audioguida, video e tour virtuale. Sulla mappa del borgo si seguono gli itinerari con le loro tappe numerate, il percorso a piedi e la tappa più vicina, insieme ai negozi e ai servizi della città; le notizie e gli eventi tengono aggiornato chi visita Valmereto in ogni stagione. Sentora è pensata per turisti, scuole, famiglie e per tutti gli abitanti che vogliono riscoprire il proprio paese.",
} as const;
