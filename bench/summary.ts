import fs from 'node:fs';

/** One row of the closing table of `npm run bench`: a figure, its anchor, their ratio and the aim. */
export interface SummaryRow {
  figure: string;
  korimo: string;
  anchor: string;
  ratio: number;
  aim: string;
  met: boolean;
}

/** Adds rows to the file BENCH_SUMMARY names, when it names one (`npm run bench` reads it at the end). */
export function writeSummary(rows: SummaryRow[]): void {
  const file = process.env.BENCH_SUMMARY;
  if (!file) return;
  const before = fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as SummaryRow[]) : [];
  fs.writeFileSync(file, JSON.stringify([...before, ...rows], null, 2));
}
