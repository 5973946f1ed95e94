/**
 * The project's document as a small, valid PDF written by hand: one A4 page of text in a
 * standard font, so no PDF library is needed for it.
 */
const lines: [number, string][] = [
  [22, 'Progetto Orvenda'],
  [13, 'Valmereto: la citta raccontata ai suoi visitatori'],
  [11, ''],
  [11, 'Orvenda e il progetto culturale del comune di Valmereto per far conoscere'],
  [11, 'il borgo, i suoi monumenti, le sue botteghe e le sue feste. Nasce da un'],
  [11, 'lavoro comune tra la biblioteca civica, le associazioni del centro storico'],
  [11, 'e le scuole, che hanno raccolto storie, fotografie e ricordi degli abitanti.'],
  [11, ''],
  [11, "Con l'app Sentora il visitatore segue gli itinerari del borgo, legge le"],
  [11, 'schede dei luoghi, ascolta le audioguide e fotografa un monumento per'],
  [11, 'riconoscerlo. Le botteghe e i servizi compaiono sulla stessa mappa.'],
  [11, ''],
  [13, 'Obiettivi'],
  [11, '- valorizzare il patrimonio storico e paesaggistico di Valmereto;'],
  [11, '- sostenere le attivita commerciali e artigiane del centro storico;'],
  [11, '- offrire una visita accessibile, anche a chi ha difficolta motorie;'],
  [11, '- raccogliere le fotografie dei visitatori in un archivio condiviso.'],
  [11, ''],
  [13, 'Partner'],
  [11, 'Comune di Valmereto, Biblioteca civica "G. Lanzi", Pro Loco Valmereto,'],
  [11, 'Associazione Amici della Rocca, Istituto comprensivo "Colle Alto".'],
  [11, ''],
  [9, 'Documento dimostrativo: luoghi, persone ed enti sono immaginari.'],
];

function escapePdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

export function projectDocumentPdf(): Buffer {
  let y = 790;
  const content = ['BT'];
  for (const [size, text] of lines) {
    content.push(`/F1 ${size} Tf 1 0 0 1 60 ${y} Tm (${escapePdfText(text)}) Tj`);
    y -= size + 8;
  }
  content.push('ET');
  const stream = content.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Title (Progetto Orvenda) /Producer (Sentora content seed) >>',
  ];
  let pdf = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
