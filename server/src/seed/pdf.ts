/**
 * Writes a small PDF by hand: makePdf joins drawing operators into one content stream, lists the
 * objects and adds the cross-reference table that locates them. Text passes through escapePdfText,
 * which turns characters outside printable ASCII into ? and puts a backslash before parentheses
 * and backslashes, as these have a meaning of their own inside a PDF string.
 */
function escapePdfText(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
}

export interface PdfContent {
  title: string;
  subtitle?: string;
  lines: string[];
  /** Header band colour, each component 0..1. */
  accent?: [number, number, number];
}

/** A one-page A4 PDF with Helvetica text; byte-for-byte the same for the same content. */
export function makePdf(content: PdfContent): Buffer {
  const [r, g, b] = content.accent ?? [0.08, 0.21, 0.36];
  const ops: string[] = [
    `${r} ${g} ${b} rg`,
    '0 762 595 80 re f',
    '1 1 1 rg',
    'BT /F2 22 Tf 56 792 Td',
    `(${escapePdfText(content.title)}) Tj`,
    'ET',
  ];
  if (content.subtitle) {
    ops.push('BT /F1 12 Tf 56 772 Td', `(${escapePdfText(content.subtitle)}) Tj`, 'ET');
  }
  // TL sets a line step of 16, and the ' operator moves down by it before drawing, so the first
  // line sits at 704, not 720.
  ops.push('0.12 0.14 0.16 rg', 'BT /F1 12 Tf 16 TL 56 720 Td');
  for (const line of content.lines) ops.push(`(${escapePdfText(line)}) '`);
  ops.push('ET', '0.75 0.78 0.8 RG 1 w 56 80 m 539 80 l S');
  ops.push('0.4 0.43 0.46 rg', 'BT /F1 9 Tf 56 64 Td (Brindlevault sample document) Tj ET');
  const stream = ops.join('\n');

  // Position gives the object number, and references such as 4 0 R and /Info 7 0 R rely on it, so
  // a new object belongs at the end.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title (${escapePdfText(content.title)}) /Producer (Brindlevault seed) >>`,
  ];

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Offsets are byte positions, counted in latin1 like the final buffer; UTF-8 would count two
    // bytes for each of the four high characters in the header.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
