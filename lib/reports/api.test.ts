/*
 * Checks the names a report gets in a list, on its card and as an export, and the line about its
 * totals. The doc helper builds a complete document and each case overrides only the fields it is
 * about, so one row drives all three name functions.
 */
import { cardTitle, exportName, listTitle, readReport, totalsLine } from './api';

const doc = (over: Partial<NonNullable<ReturnType<typeof readReport>['doc']>> = {}) => ({
  id: 'doc_1',
  company_name: 'Lagos Loom Textiles Ltd',
  fiscal_year: '2025',
  filename: 'llt.annual.pdf',
  page_count: 3,
  status: 'completed',
  analysis_warnings: [],
  ...over,
});

describe('report names', () => {
  // In the last case, cutting ".pdf" leaves a single blank that trims to nothing, so only the
  // export falls back to "report".
  it.each([
    [
      {},
      'Lagos Loom Textiles Ltd 2025',
      'Lagos Loom Textiles Ltd · 2025',
      'Lagos Loom Textiles Ltd 2025.xlsx',
    ],
    [
      { fiscal_year: null },
      'Lagos Loom Textiles Ltd',
      'Lagos Loom Textiles Ltd',
      'Lagos Loom Textiles Ltd.xlsx',
    ],
    [{ company_name: null }, 'llt.annual.pdf', 'llt.annual.pdf · 2025', 'llt.annual 2025.xlsx'],
    [{ company_name: null, fiscal_year: null, filename: ' .pdf' }, ' .pdf', ' .pdf', 'report.xlsx'],
  ])('%j: list, card and export names', (over, list, card, file) => {
    const d = doc(over);
    // ReportSummary requires created_at, which the reader's doc lacks; the title ignores it.
    expect(listTitle({ ...d, created_at: '' })).toBe(list);
    expect(cardTitle(d)).toBe(card);
    expect(exportName(d, 'xlsx')).toBe(file);
  });
});

describe('totals line', () => {
  it.each([
    [42, 0, '42 figures read, all totals add up.'],
    [42, 1, '42 figures read, 1 check to look at.'],
    [42, 3, '42 figures read, 3 checks to look at.'],
  ])('%s figures and %s checks', (count, checks, line) => {
    expect(totalsLine(count, checks)).toBe(line);
  });
});
