import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import PDFDocument from 'pdfkit';

/**
 * The project's document: one A4 page of text. The font is embedded (Liberation Sans, under
 * the SIL Open Font License beside it), so every accent of the Italian text shows as written.
 */
const fontFile = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fonts', 'LiberationSans-Regular.ttf');

const lines: [number, string][] = [
  [22, 'Progetto Orvenda'],
  [13, 'Valmereto: la città raccontata ai suoi visitatori'],
  [11, ''],
  [11, 'Orvenda è il progetto culturale del comune di Valmereto per far conoscere'],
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
  [11, '- sostenere le attività commerciali e artigiane del centro storico;'],
  [11, '- offrire una visita accessibile, anche a chi ha difficoltà motorie;'],
  [11, '- raccogliere le fotografie dei visitatori in un archivio condiviso.'],
  [11, ''],
  [13, 'Partner'],
  [11, 'Comune di Valmereto, Biblioteca civica "G. Lanzi", Pro Loco Valmereto,'],
  [11, 'Associazione Amici della Rocca, Istituto comprensivo "Colle Alto".'],
  [11, ''],
  [9, 'Documento dimostrativo: luoghi, persone ed enti sono immaginari.'],
];

/** A fixed date, so that a reseed writes the same bytes. */
const written = new Date('2024-05-01T00:00:00Z');

export function projectDocumentPdf(): Buffer {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 0,
    pdfVersion: '1.4',
    info: { Title: 'Progetto Orvenda', Producer: 'Sentora content seed', CreationDate: written },
  });
  doc.registerFont('body', fs.readFileSync(fontFile));
  doc.font('body');
  let y = 842 - 790;
  for (const [size, text] of lines) {
    // The top of each line where the hand-set page had its baseline, less the font's ascent.
    doc.fontSize(size).text(text, 60, y - size * 0.905, { lineBreak: false });
    y += size + 8;
  }
  doc.end();
  // PDFKit writes the whole file while `end` runs; it waits in the stream's buffer.
  const chunks: Buffer[] = [];
  for (let chunk = doc.read() as Buffer | null; chunk !== null; chunk = doc.read() as Buffer | null) chunks.push(chunk);
  return Buffer.concat(chunks);
}
