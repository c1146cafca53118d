// Minimal valid PDF documents: Letter-sized pages of Helvetica text, with a correct cross-reference table.

/** PDF text strings are Latin-1 here; anything else is shown as "?". */
function pdfText(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
}

function pageContent(lines: readonly string[]): string {
  const rows = lines.map((line, index) => {
    const size = index === 0 ? 22 : 12;
    const y = index === 0 ? 720 : 680 - index * 18;
    return `BT /F1 ${size} Tf 72 ${y} Td (${pdfText(line)}) Tj ET`;
  });
  return rows.join('\n');
}

/** A document of one page per list of lines; the first line of each page is its heading. */
export function makePdf(pages: readonly (readonly string[])[]): Buffer {
  const objects: string[] = [];
  const pageCount = pages.length;
  const fontId = 3;
  const firstPageId = 4;
  const kids = pages.map((_, index) => `${firstPageId + index * 2} 0 R`).join(' ');
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${kids}] /Count ${pageCount} >>`;
  objects[fontId] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  pages.forEach((lines, index) => {
    const pageId = firstPageId + index * 2;
    const contentId = pageId + 1;
    const stream = pageContent(lines);
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] ` +
      `/Resources << /Font << /F1 ${fontId} 0 R >> >> /Contents ${contentId} 0 R >>`;
    objects[contentId] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });

  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(body, 'latin1');
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xrefOffset = Buffer.byteLength(body, 'latin1');
  const size = objects.length;
  body += `xref\n0 ${size}\n0000000000 65535 f \n`;
  for (let id = 1; id < size; id++) body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${size} /Root 1 0 R >>\nstartxref\n${xrefOffset}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** The source sheet of a document name: a heading from the name and a few lines of study text. */
export function documentFor(name: string): Buffer {
  const title = name.replace(/[-_]+/g, ' ').trim() || 'Document';
  return makePdf([
    [title, 'Source sheet', '', 'Mareh mekomos for the daf, with the sugyos in order.', 'Page 1 of 2'],
    [`${title} (continued)`, 'Review questions', '', '1. What is the question of the Gemara?', 'Page 2 of 2'],
  ]);
}
