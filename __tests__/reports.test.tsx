/*
 * Covers the report list and the single report screen: listing, upload, export and delete, plus
 * how both cope with damaged answers. One helper fakes the service, opens an address and waits for
 * the load, then the tests press controls and read back the recorded requests, mock calls and
 * current path. Alerts and file actions are mocks, so a confirmation is answered by calling a
 * button's handler taken from the alert mock. Document ids in the answers contain a slash to
 * exercise encoding.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as ReportRoute from '@/app/report/[id]';
import * as ReportsRoute from '@/app/reports';
import { alert } from '@/core/alert';
import { ApiError } from '@/core/api';
import { SUPPORT_EMAIL } from '@/core/config';
import { download, openFile, pickDocument, shareFile } from '@/core/files';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

jest.mock('@/core/alert', () => ({ alert: jest.fn(), AlertHost: () => null }));
// By default a pick counts as cancelled and the file actions succeed. The fake download echoes the
// name it was given, so a test can follow that name into openFile or shareFile.
jest.mock('@/core/files', () => ({
  pickDocument: jest.fn(async () => null),
  formWith: jest.fn((fields: Record<string, unknown>) => ({ fields })),
  download: jest.fn(async (_path: string, name: string) => ({ uri: `file:///${name}`, name })),
  openFile: jest.fn(async () => {}),
  shareFile: jest.fn(async () => {}),
}));

let service: FakeService;
// Clearing mocks leaves their implementations alone, so a test that makes pickDocument resolve a
// PDF would affect the ones after it. Setting it back to null restores the cancelled pick that the
// cancel test depends on.
afterEach(() => {
  service?.restore();
  jest.clearAllMocks();
  jest.mocked(pickDocument).mockResolvedValue(null);
});

const ROUTES = {
  _layout: () => <Stack />,
  reports: ReportsRoute,
  'report/[id]': ReportRoute,
};

/**
 * Returns the rendered view so a test can check the path after navigation. The empty act lets the
 * first load settle.
 */
async function open(url: string, routes: FakeService['routes']) {
  service = fakeService(routes);
  const view = renderRouter(ROUTES, { initialUrl: url, wrapper: withSession() });
  await act(async () => {});
  return view;
}

/**
 * The first entry's id has a slash and its title joins company and year. The second has no
 * company, so its file name serves as title, and its unmapped status is shown as the raw word
 * "archived".
 */
const LIST = {
  ready: true,
  limit: null,
  docs: [
    {
      id: 'doc/1',
      company_name: 'Lagos Loom Textiles Ltd',
      fiscal_year: 2025,
      filename: 'llt-2025.pdf',
      created_at: '2026-12-20T09:12:00Z',
      status: 'completed',
    },
    {
      id: 'doc_2',
      company_name: null,
      fiscal_year: 2024,
      filename: 'adire.pdf',
      created_at: '2026-12-18T14:40:00Z',
      status: 'archived',
    },
  ],
};

const PDF = { uri: 'file:///report.pdf', name: 'report.pdf', type: 'application/pdf' };

describe('report list', () => {
  // REPORT is declared further down, which works because this body runs after the whole module has
  // been evaluated.
  it('lists each report with its title, file, date and status, and opens one', async () => {
    await open('/reports', {
      'GET /page/documents': { body: LIST },
      'GET /page/document': { body: REPORT },
    });
    expect(screen.getByText('Lagos Loom Textiles Ltd 2025')).toBeTruthy();
    expect(screen.getByText('llt-2025.pdf · 20 Dec 2026')).toBeTruthy();
    expect(screen.getByText('Ready')).toBeTruthy();
    expect(screen.getByText('adire.pdf')).toBeTruthy();
    expect(screen.getByText('archived')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Lagos Loom Textiles Ltd 2025' }));
    await act(async () => {});
    // The id "doc/1" must be sent as doc%2F1. The question mark in the filter separates this
    // request from the list's /page/documents.
    expect(service.sent('GET /page/document?')[0].path).toBe('/page/document?id=doc%2F1');
  });

  // Each row is spread over LIST, so it changes a single condition. The flag says whether the
  // upload button must be disabled; where it is false, the button isn't checked at all.
  it.each([
    [{ ready: false }, 'Coming soon', false],
    [
      { limit: { allowed: false, used: 3, cap: 3 } },
      "You've read 3 of 3 reports this month on your plan.",
      true,
    ],
    [{ docs: [] }, 'No reports yet', false],
  ])('%j shows "%s"', async (over, text, blocked) => {
    await open('/reports', { 'GET /page/documents': { body: { ...LIST, ...over } } });
    expect(screen.getByText(text)).toBeTruthy();
    const button = screen.queryByRole('button', { name: 'Upload a PDF' });
    // A missing button fails here too, since null can't be tested for being disabled.
    if (blocked) expect(button).toBeDisabled();
  });

  it('keeps the year to four digits whatever is typed or pasted', async () => {
    await open('/reports', { 'GET /page/documents': { body: LIST } });
    // Non-digits go first and the cut comes after: "FY 2025-26" becomes 202526, then 2025. Cutting
    // to four characters first would leave just "2".
    fireEvent.changeText(screen.getByLabelText('Year (optional)'), 'FY 2025-26');
    expect(screen.getByLabelText('Year (optional)').props.value).toBe('2025');
  });

  it.each([
    [false, 'Uploaded. Reading it takes a few minutes.'],
    [true, "You've uploaded this one before."],
  ])(
    'an upload answered duplicate %s says so, empties the fields and reloads',
    async (duplicate, text) => {
      // The answer is held so both presses land before the upload ends. The pick resolves a PDF
      // for any number of calls, so a second accepted press would show up as a second upload.
      const sent = deferred();
      await open('/reports', {
        'GET /page/documents': { body: LIST },
        'POST /reports/upload': sent,
      });
      jest.mocked(pickDocument).mockResolvedValue(PDF);
      fireEvent.changeText(screen.getByLabelText('Company (optional)'), 'Loom');
      fireEvent.changeText(screen.getByLabelText('Year (optional)'), '2025');
      fireEvent.press(screen.getByRole('button', { name: 'Upload a PDF' }));
      fireEvent.press(screen.getByRole('button', { name: 'Upload a PDF' }));
      await act(async () => sent.resolve({ body: { duplicate } }));
      expect(pickDocument).toHaveBeenCalledWith(['application/pdf', 'image/*']);
      expect(service.sent('POST /reports/upload')).toHaveLength(1);
      // formWith is mocked to return its fields, which makes the typed company and year readable
      // in the recorded body.
      expect(service.sent('POST /reports/upload')[0].body).toEqual({
        fields: { company: 'Loom', year: '2025' },
      });
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByLabelText('Company (optional)').props.value).toBe('');
      // The second load follows the upload, for a duplicate as well as for a new file.
      expect(service.sent('GET /page/documents')).toHaveLength(2);
    },
  );

  it('a cancelled pick sends nothing; a failed upload keeps the fields', async () => {
    await open('/reports', {
      'GET /page/documents': { body: LIST },
      'POST /reports/upload': { status: 413, body: { error: 'That file is too big.' } },
    });
    fireEvent.changeText(screen.getByLabelText('Company (optional)'), 'Loom');
    // Uses the default null pick, so the faked 413 isn't reached and no request goes out.
    fireEvent.press(screen.getByRole('button', { name: 'Upload a PDF' }));
    await act(async () => {});
    expect(service.sent('POST /reports/upload')).toHaveLength(0);
    // The same press now has a file and meets the refusal. The company stays in place so the user
    // can try again without retyping.
    jest.mocked(pickDocument).mockResolvedValueOnce(PDF);
    fireEvent.press(screen.getByRole('button', { name: 'Upload a PDF' }));
    await act(async () => {});
    expect(screen.getByText('That file is too big.')).toBeTruthy();
    expect(screen.getByLabelText('Company (optional)').props.value).toBe('Loom');
  });

  it.each(malformed(LIST))('%s: still shows text', async (_, answer) => {
    await open('/reports', { 'GET /page/documents': { body: answer } });
    expectSound(/./);
  });
});

/**
 * Several values sit on an edge: one page for the singular wording, a file name with two dots, a
 * null figure, and one open check of each severity. It must stay above the describe below, whose
 * malformed table reads it while tests are being collected.
 */
const REPORT = {
  doc: {
    id: 'doc/1',
    company_name: 'Lagos Loom Textiles Ltd',
    fiscal_year: 2025,
    filename: 'llt.annual.pdf',
    page_count: 1,
    status: 'completed',
    analysis_warnings: ['Page 31 is a scan.'],
  },
  status: { label: 'Ready', tone: 'lime' },
  reading: false,
  count: 42,
  open: [
    { id: 'c1', error: true, message: 'Assets and liabilities differ by ₦200k.' },
    { id: 'c2', error: false, message: 'A faint figure on page 22.' },
  ],
  statements: [
    {
      id: 's1',
      name: 'Statement of profit or loss',
      column: '2025',
      rows: [
        { id: 'r1', label: 'Revenue', value: '268,450', page: 18, flagged: false },
        { id: 'r2', label: 'Other income', value: null, page: 18, flagged: true },
      ],
    },
  ],
  admin: true,
};

describe('report', () => {
  it('shows the card, checks and statements, a null value as a dash', async () => {
    // The route parameter is decoded and then encoded once for the request: doc%2F1 in, doc%2F1
    // out, not doc%252F1.
    await open('/report/doc%2F1', { 'GET /page/document': { body: REPORT } });
    expect(service.calls[0].path).toBe('/page/document?id=doc%2F1');
    expect(screen.getByText('Lagos Loom Textiles Ltd · 2025')).toBeTruthy();
    expect(screen.getByText('llt.annual.pdf · 1 page')).toBeTruthy();
    // The 42 comes from count and the 2 from the length of open. Of those two entries, the one
    // with error set reads "Doesn't add up" and the other "Check".
    expect(screen.getByText('42 figures read, 2 checks to look at.')).toBeTruthy();
    expect(screen.getByText("Doesn't add up")).toBeTruthy();
    expect(screen.getByText('Check')).toBeTruthy();
    expect(screen.getByText('Page 31 is a scan.')).toBeTruthy();
    expect(screen.getByText('2025 · page')).toBeTruthy();
    // getByText fails on more than one match, so exactly one dash may appear: the null "Other
    // income" figure.
    expect(screen.getByText('—')).toBeTruthy();
  });

  // A string must equal the whole text, while a pattern needs just its opening words. The first
  // three rows keep the figures and statements of REPORT, so the message has to come from the
  // reading flag or the status, not from absent data.
  it.each([
    ['reading', { reading: true }, /^We're reading this report/],
    [
      'failed',
      { doc: { ...REPORT.doc, status: 'failed' } },
      `We couldn't read this file. If it's a scan, try a clearer copy, or email ${SUPPORT_EMAIL} and we'll look.`,
    ],
    [
      'analyzed',
      { doc: { ...REPORT.doc, status: 'analyzed' } },
      /^We didn't find financial statements/,
    ],
    ['all adding up', { open: [] }, '42 figures read, all totals add up.'],
  ])('%s', async (_, over, text) => {
    await open('/report/doc_1', { 'GET /page/document': { body: { ...REPORT, ...over } } });
    expect(screen.getByText(text)).toBeTruthy();
    // With no open checks the whole section goes, heading included.
    if ('open' in over) expect(screen.queryByText('Worth a second look')).toBeNull();
  });

  it.each([
    [
      'Open spreadsheet (Excel)',
      'xlsx',
      openFile,
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    ['Share CSV', 'csv', shareFile, 'text/csv'],
  ])(
    '%s downloads with an encoded id and a file name of file, year and format',
    async (label, format, then, mime) => {
      // Without a company the name is built from the file: "llt.annual.pdf" loses its last
      // extension, then gains year and format, giving "llt.annual 2025.xlsx". Cutting at the first
      // dot would give "llt".
      const doc = { ...REPORT.doc, company_name: null };
      await open('/report/doc_1', { 'GET /page/document': { body: { ...REPORT, doc } } });
      fireEvent.press(screen.getByRole('button', { name: label }));
      await act(async () => {});
      // The screen was opened as doc_1, but the export uses the id from the answer, doc/1, encoded
      // so its slash doesn't split the path.
      expect(download).toHaveBeenCalledWith(
        `/reports/doc%2F1/export?format=${format}`,
        `llt.annual 2025.${format}`,
      );
      // then is openFile for the spreadsheet and shareFile for the CSV. The match is partial
      // because the downloaded file also carries a uri.
      expect(then).toHaveBeenCalledWith(
        expect.objectContaining({ name: `llt.annual 2025.${format}` }),
        mime,
      );
    },
  );

  it('a failed export opens the alert with its text', async () => {
    // Rejects one download; later calls fall back to the succeeding fake.
    jest.mocked(download).mockRejectedValueOnce(new ApiError("Couldn't download that.", 0));
    await open('/report/doc_1', { 'GET /page/document': { body: REPORT } });
    fireEvent.press(screen.getByRole('button', { name: 'Share Excel' }));
    await act(async () => {});
    expect(alert).toHaveBeenCalledWith("Couldn't get the spreadsheet", "Couldn't download that.");
  });

  it('deletes after asking and goes back to the list; a non-admin has no delete', async () => {
    const view = await open('/report/doc_1', {
      'GET /page/document': { body: REPORT },
      'POST /act/deleteReport': { body: { ok: true } },
      'GET /page/documents': { body: LIST },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Delete report' }));
    // Just the title and message are compared, since the third argument holds the buttons with
    // their handlers.
    expect(jest.mocked(alert).mock.lastCall?.slice(0, 2)).toEqual([
      'Delete this report?',
      'Its figures go too.',
    ]);
    const buttons = jest.mocked(alert).mock.lastCall?.[2] ?? [];
    // The alert is a mock, so nothing is deleted until the handler of the last button, the
    // confirming one, is called by hand. If that button were missing, the optional call would do
    // nothing and the request check would fail.
    act(() => buttons.at(-1)?.onPress?.());
    await act(async () => {});
    expect(service.sent('POST /act/deleteReport')[0].body).toEqual({ id: 'doc/1' });
    expect(view.getPathname()).toBe('/reports');

    // open replaces the shared service, and afterEach restores just the latest one, so the first
    // has to be restored here before it is lost.
    service.restore();
    await open('/report/doc_1', { 'GET /page/document': { body: { ...REPORT, admin: false } } });
    expect(screen.queryByRole('button', { name: 'Delete report' })).toBeNull();
  });

  it('a refused delete says nothing and keeps the report open', async () => {
    const view = await open('/report/doc_1', {
      'GET /page/document': { body: REPORT },
      'POST /act/deleteReport': { status: 403, body: { error: 'Not yours.' } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Delete report' }));
    const buttons = jest.mocked(alert).mock.lastCall?.[2] ?? [];
    act(() => buttons.at(-1)?.onPress?.());
    await act(async () => {});
    // Proves the request did go out, so the unchanged path is the result of the refusal and not of
    // a confirmation that was never pressed.
    expect(service.sent('POST /act/deleteReport')).toHaveLength(1);
    expect(view.getPathname()).toBe('/report/doc_1');
    expect(screen.queryByText('Not yours.')).toBeNull();
  });

  // Damaged answers go to the detail screen directly, so its cards, checks and statements must
  // cope with bad fields without the list having loaded first.
  it.each(malformed(REPORT, 3))('%s: still shows text', async (_, answer) => {
    await open('/report/doc_1', { 'GET /page/document': { body: answer } });
    expectSound(/./);
  });
});
