import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { projectDocumentPdf } from '../seed/media/project-document.ts';

/** The text a PDF reader finds on each page, one line per text run. */
async function pdfText(bytes: Buffer): Promise<string> {
  const pdf = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join('\n'));
  }
  await pdf.destroy();
  return pages.join('\n');
}

describe('the project document', () => {
  it('keeps the accents of its Italian text', async () => {
    const text = await pdfText(projectDocumentPdf());
    for (const phrase of [
      'Valmereto: la città raccontata ai suoi visitatori',
      'Orvenda è il progetto culturale',
      'sostenere le attività commerciali',
      'anche a chi ha difficoltà motorie',
    ]) {
      assert.ok(text.includes(phrase), `"${phrase}" is in the document`);
    }
  });

  it('is the same file on every seed', () => {
    assert.ok(projectDocumentPdf().equals(projectDocumentPdf()));
  });
});
