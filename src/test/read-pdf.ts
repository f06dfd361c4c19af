// Reads our PDFs back with an independent reader: pages, sizes, text with positions, pictures, info.
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfTextItem {
  text: string;
  x: number;
  y: number;
  fontSize: number;
}

export interface ReadPage {
  width: number;
  height: number;
  items: PdfTextItem[];
  /** All text of the page in reading order, items joined by single spaces. */
  text: string;
  /** Pictures painted on the page (embedded pages drawn as forms count their own pictures). */
  pictures: number;
}

export interface ReadPdf {
  pages: ReadPage[];
  info: Record<string, unknown>;
}

export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const document = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, isEvalSupported: false }).promise;
  try {
    const pages: ReadPage[] = [];
    for (let number = 1; number <= document.numPages; number += 1) {
      const page = await document.getPage(number);
      const [, , width, height] = page.view;
      const content = await page.getTextContent();
      const items = content.items.flatMap((item) =>
        'str' in item && item.str.trim() !== ''
          ? [{ text: item.str, x: item.transform[4], y: item.transform[5], fontSize: Math.hypot(item.transform[2], item.transform[3]) }]
          : [],
      );
      const operators = await page.getOperatorList();
      const pictures = operators.fnArray.filter((fn) => fn === OPS.paintImageXObject || fn === OPS.paintInlineImageXObject).length;
      pages.push({ width, height, items, text: items.map((item) => item.text).join(' '), pictures });
    }
    const { info } = await document.getMetadata();
    return { pages, info: info as Record<string, unknown> };
  } finally {
    await document.destroy();
  }
}
