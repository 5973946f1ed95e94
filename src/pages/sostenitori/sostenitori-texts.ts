/** Catalogue keys of the supporters screen. */
export const SOSTENITORI_TEXTS = {
  introduction:
    "Il progetto Orvenda vive grazie alle botteghe, alle aziende e alle associazioni di Valmereto che lo hanno sostenuto fin dall'inizio, mettendo a disposizione tempo, luoghi e prodotti. A loro va il nostro grazie: passate a trovarli durante la vostra visita.",
} as const;
