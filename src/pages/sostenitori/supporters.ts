export interface Supporter {
  readonly logo: string;
  /** Name, role and firm, shown as they stand in both languages. */
  readonly name: string;
  /** Postal address, mobile number and e-mail address, one per line. */
  readonly contacts: readonly string[];
}

/** The project's supporters, in the order their cards stand. */
export const SUPPORTERS: readonly Supporter[] = [
  {
    logo: 'sostenitore1.svg',
    name: 'Marco Bellini, titolare – Forno Bellini',
    contacts: ['Via del Borgo 12, 06089 Valmereto (PG)', 'Cell. +39 333 010 1001', 'info@fornobellini.example'],
  },
  {
    logo: 'sostenitore2.svg',
    name: 'Giulia Ferretti, enologa – Cantina Poggio Alto',
    contacts: ['Località Poggio Alto 3, 06089 Valmereto (PG)', 'Cell. +39 333 010 1002', 'cantina@poggioalto.example'],
  },
  {
    logo: 'sostenitore3.svg',
    name: 'Luca Santini, presidente – Frantoio Valmereto',
    contacts: [
      'Strada dei Mulini 41, 06089 Valmereto (PG)',
      'Cell. +39 333 010 1003',
      'frantoio@frantoiovalmereto.example',
    ],
  },
  {
    logo: 'sostenitore9.svg',
    name: 'Elena Marchetti, apicoltrice – Apicoltura Fiorita',
    contacts: ['Via dei Tigli 7, 06089 Valmereto (PG)', 'Cell. +39 333 010 1009', 'miele@apicolturafiorita.example'],
  },
  {
    logo: 'sostenitore5.svg',
    name: 'Paolo Monteverde, casaro – Caseificio Monteverde',
    contacts: [
      'Località Pian dei Faggi 2, 06089 Valmereto (PG)',
      'Cell. +39 333 010 1005',
      'info@caseificiomonteverde.example',
    ],
  },
  {
    logo: 'sostenitore10.svg',
    name: 'Chiara Conti, libraia – Libreria Porta Nuova',
    contacts: ['Piazza Porta Nuova 5, 06089 Valmereto (PG)', 'Cell. +39 333 010 1010', 'libri@librerianova.example'],
  },
  {
    logo: 'sostenitore6.svg',
    name: 'Andrea Rossi, ceramista – Ceramiche Rossi',
    contacts: ['Vicolo dei Vasai 9, 06089 Valmereto (PG)', 'Cell. +39 333 010 1006', 'bottega@ceramicherossi.example'],
  },
  {
    logo: 'sostenitore4.svg',
    name: 'Francesca Neri, direttrice – Albergo La Rocca',
    contacts: [
      'Via della Rocca 1, 06089 Valmereto (PG)',
      'Cell. +39 333 010 1004',
      'ospitalita@albergolarocca.example',
    ],
  },
  {
    logo: 'sostenitore8.svg',
    name: 'Stefano Gallo, presidente – Pro Loco Valmereto',
    contacts: [
      'Piazza del Comune 2, 06089 Valmereto (PG)',
      'Cell. +39 333 010 1008',
      'proloco@prolocovalmereto.example',
    ],
  },
  {
    logo: 'sostenitore7.svg',
    name: 'Roberta Fabbri, chef – Trattoria Il Campanile',
    contacts: [
      'Via del Campanile 18, 06089 Valmereto (PG)',
      'Cell. +39 333 010 1007',
      'tavoli@trattoriailcampanile.example',
    ],
  },
];
