import { type Db, nowIso } from '../db';
import { storeFile } from '../files/store';
import { drawPng } from './draw_png';

/** Report kinds of the look-up list: 1 the STD panel, 2 the semen analysis, 3 the genetic screening. */
const STD_REPORT = 1;
const SEMEN_REPORT = 2;
const GENETIC_REPORT = 3;
/** A kind beyond the three fixed ones: the donor's "Other" report. */
const BLOOD_PANEL_REPORT = 4;

/** Text for a PDF string literal: the three characters the syntax gives meaning to are escaped. */
const pdfText = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);

/**
 * A small PDF of text pages, written out by hand so the demo holds no document from anywhere. Each page is an
 * array of lines set in the standard Helvetica; the cross-reference table is computed from the real offsets.
 */
export function textPdf(pages: readonly (readonly string[])[]): Buffer {
  const objects: string[] = [];
  const add = (body: string) => objects.push(body);
  add('<< /Type /Catalog /Pages 2 0 R >>');
  const pageIds = pages.map((_, index) => 4 + index * 2);
  add(`<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`);
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  pages.forEach((lines, index) => {
    const content = [
      'BT',
      '/F1 20 Tf',
      '60 780 Td',
      ...lines.flatMap((line, at) => [...(at === 0 ? [] : ['0 -28 Td']), `(${pdfText(line)}) Tj`]),
      'ET',
      '0.96 0.34 0.41 RG 3 w 60 740 m 535 740 l S',
    ].join('\n');
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + index * 2} 0 R >>`,
    );
    add(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`);
  });
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(text, 'latin1'));
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(text, 'latin1');
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

/** A photographed lab sheet: a white page with a red header band and grey lines of "text". */
function labSheetPng(): Promise<Buffer> {
  return drawPng(240, 320, 3, (x, y) => {
    if (y < 40) return [245, 86, 104];
    const line = y > 60 && (y - 60) % 24 < 6 && x > 20 && x < 220 - ((y * 7) % 60);
    return line ? [150, 156, 160] : [252, 252, 250];
  });
}

/**
 * The donor's own reports (the demo donor's, by e-mail), one of every fixed kind and one "Other": an STD panel
 * as a PDF, a semen analysis as a photo, a genetic screening and a blood panel as PDFs.
 */
export async function seedDemoReports(db: Db, donorEmail: string): Promise<void> {
  const donor = db.prepare('SELECT id FROM users WHERE email = ?').get(donorEmail) as { id: number } | undefined;
  if (donor === undefined) return;
  const pdf = textPdf([
    ['STD Panel', 'Patient: Daniel Reyes', 'HIV 1/2: negative', 'Hepatitis B: negative', 'Hepatitis C: negative'],
    ['STD Panel, page 2', 'Syphilis: negative', 'Chlamydia: negative', 'Gonorrhoea: negative'],
  ]);
  const photo = await labSheetPng();
  const genetic = textPdf([
    ['Genetic carrier screening', 'Patient: Daniel Reyes', 'Cystic fibrosis: not a carrier', 'SMA: not a carrier'],
  ]);
  const blood = textPdf([['Blood Panel', 'Patient: Daniel Reyes', 'Haemoglobin: 15.1 g/dL', 'Glucose: 88 mg/dL']]);
  const addReport = db.prepare(
    'INSERT INTO user_medical_reports (user_id, medical_report_id, file_path, uploaded_on) VALUES (?, ?, ?, ?)',
  );
  const reports: [number, string, string, Buffer][] = [
    [STD_REPORT, 'std_panel.pdf', 'application/pdf', pdf],
    [SEMEN_REPORT, 'semen_analysis.png', 'image/png', photo],
    [GENETIC_REPORT, 'genetic_screening.pdf', 'application/pdf', genetic],
    [BLOOD_PANEL_REPORT, 'blood_panel.pdf', 'application/pdf', blood],
  ];
  for (const [kind, name, type, bytes] of reports) {
    addReport.run(donor.id, kind, storeFile(db, donor.id, name, type, bytes).url, nowIso());
  }
}
