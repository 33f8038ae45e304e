/*
 * Mounts the ERP work routes in an in-memory expo-router against a fake HTTP service and checks
 * both the text on screen and the requests sent. `show` starts the service, opens an address and
 * waits for the first load; a test then presses buttons, flushes pending promises with an empty
 * async `act`, and reads what was posted through `calls`. The module-level `service` links these
 * helpers, so `show` has to run before `calls` or a route swap. The last suite opens the same
 * screens on damaged variants of the data set.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as FormRoute from '@/app/erp/form';
import * as LayoutRoute from '@/app/erp/_layout';
import * as LeadRoute from '@/app/erp/lead';
import * as PipelineRoute from '@/app/erp/pipeline';
import * as ProjectRoute from '@/app/erp/project';
import * as ProjectsRoute from '@/app/erp/projects';
import * as TimeRoute from '@/app/erp/time';
import { alert } from '@/core/alert';
import { pickDocument, readBase64 } from '@/core/files';
import { deferred, fakeService, type FakeService } from '@/test/fake-fetch';
import { malformed } from '@/test/malformed';
import { fakeSession, withSession } from '@/test/session';
import { expectSound } from '@/test/sound';

// Jest hoists these mocks above the imports, so the route modules receive the stubs too. The
// stubbed alert opens no dialog: a test takes the buttons from its recorded call and runs their
// handlers by hand.
jest.mock('@/core/alert', () => ({ alert: jest.fn() }));
jest.mock('@/core/files', () => ({ pickDocument: jest.fn(), readBase64: jest.fn() }));

let service: FakeService;
// Clearing drops recorded calls, which the removal test relies on when it reads the first alert
// call. It keeps implementations set with `mockResolvedValue`, so a picked document set in one
// test stays set in later ones.
afterEach(() => {
  service?.restore();
  jest.clearAllMocks();
});

/**
 * Keys are route paths relative to the app root. The whole module namespace is passed, so the
 * router sees the same exports it would see from the real route file.
 */
const ROUTES = {
  _layout: () => <Stack />,
  'erp/_layout': LayoutRoute,
  'erp/form': FormRoute,
  'erp/project': ProjectRoute,
  'erp/projects': ProjectsRoute,
  'erp/time': TimeRoute,
  'erp/pipeline': PipelineRoute,
  'erp/lead': LeadRoute,
};

/**
 * Given whole to the signed-in person, so the tests on hidden controls turn on the state or
 * ownership of a record and not on a permission left out here.
 */
const ALL = [
  'project.advance',
  'project.approve',
  'project.assign',
  'invoice.raise',
  'file.submit',
  'file.review',
  'timesheet.log',
  'timesheet.approve',
  'finance.view',
  'lead.write',
  'project.onboard',
];

/**
 * S1 is the signed-in person, so T1 belongs to someone else and T2 is their own. Several values
 * are uneven on purpose of coverage: `Active` is the text 'TRUE' or 'false', one estimated value
 * is a number and another a string, AS1 has a blank role, and L3 has no value or currency. The
 * object is shared by the tests, so one that needs other rows spreads it into a new object instead
 * of changing it.
 */
const DATA = {
  me: { id: 'S1', name: 'Ngozi Eze', category: 'Division Head', division: 'D1', perms: ALL },
  meta: {
    base: 'NGN',
    divisions: [{ id: 'D1', name: 'Projects' }],
    leadStages: ['New', 'Qualified', 'Proposal', 'Closed-Won', 'Closed-Lost'],
    fileTypes: ['Report'],
    currencies: ['NGN', 'USD'],
    projectTypes: ['Technology Build'],
    billingModels: ['Fixed Fee (Milestones)'],
  },
  names: { S1: 'Ngozi Eze', S2: 'Kemi Balogun', S3: 'Tunde Adeyemi' },
  accountNames: { A1: 'Chidinma Fabrics' },
  workflows: {
    'Technology Build': [
      { name: 'Discovery' },
      { name: 'Design', approval: true },
      { name: 'Build' },
    ],
  },
  projects: [
    {
      'Project ID': 'P1',
      Title: 'Stock system',
      'Account ID': 'A1',
      'Project Type': 'Technology Build',
      'Billing Model': 'Fixed Fee (Milestones)',
      'Workflow State': 'Design',
      Budget: 4500000,
      Currency: 'NGN',
    },
    { 'Project ID': 'P2', Title: 'Old site', Status: 'Closed' },
  ],
  pl: { P1: { revenue: 100, expense: 10, labour: 200, net: -110 } },
  assignments: [
    {
      'Assignment ID': 'AS1',
      'Project ID': 'P1',
      'Stakeholder ID': 'S2',
      'Project Role': '',
      'Allocated Hours Per Week': 20,
      Active: 'TRUE',
    },
    {
      'Assignment ID': 'AS2',
      'Project ID': 'P1',
      'Stakeholder ID': 'S3',
      'Allocated Hours Per Week': 5,
      Active: 'false',
    },
  ],
  milestones: [
    {
      'Milestone ID': 'M1',
      'Project ID': 'P1',
      'Milestone Name': 'Mobilisation',
      Percent: 40,
      Amount: 1800000,
      Currency: 'NGN',
      'Trigger Stage': 'Discovery',
      Status: 'Ready',
    },
  ],
  files: [
    {
      'File ID': 'F1',
      'Project ID': 'P1',
      'File Name': 'Notes',
      'Submitted By': 'S2',
      Status: 'Submitted',
    },
  ],
  timesheets: [
    {
      'Timesheet ID': 'T1',
      'Project ID': 'P1',
      'Stakeholder ID': 'S2',
      Date: '2026-12-27',
      Hours: 5,
      Activity: 'Mock-ups',
      Status: 'Submitted',
    },
    {
      'Timesheet ID': 'T2',
      'Project ID': 'P1',
      'Stakeholder ID': 'S1',
      Date: '2026-12-26',
      Hours: 2,
      Activity: 'Review',
      Status: 'Submitted',
    },
  ],
  leads: [
    {
      'Lead ID': 'L1',
      'Company Name': 'Yaba Tech Hub',
      'Service Line': 'Training',
      'Estimated Value': 100,
      Currency: 'USD',
      Stage: 'Proposal',
      'Owner ID': 'S1',
    },
    {
      'Lead ID': 'L2',
      'Company Name': 'Surulere Schools',
      'Estimated Value': '500',
      Currency: 'NGN',
      Stage: 'Proposal',
      'Owner ID': 'S2',
      'Next Action': 'Call',
    },
    { 'Lead ID': 'L3', 'Company Name': 'Kano Dyers', Stage: 'Closed-Lost' },
  ],
};

/**
 * `routes` is spread last, so a test can also replace the data answer itself. The empty async
 * `act` lets the opening request resolve and render before the test looks at the screen.
 */
async function show(url: string, data: unknown = DATA, routes = {}) {
  service = fakeService({ 'GET /erp/data': { body: { result: data } }, ...routes });
  const view = renderRouter(ROUTES, { initialUrl: url, wrapper: withSession(fakeSession()) });
  await act(async () => {});
  return view;
}

/**
 * Gives one argument list per request, in the order sent. `[['AS1']]` therefore means one call
 * with one argument, and `[]` means nothing was sent.
 */
const calls = (name: string) => service.sent(`POST /erp/call/${name}`).map((c) => c.body.args);

describe('ERP project', () => {
  it('lays out the stage, figures, team, milestones, files and hours of the project', async () => {
    await show('/erp/project?id=P1');
    expect(
      screen.getByText('P1 | Chidinma Fabrics | Technology Build | Fixed Fee (Milestones)'),
    ).toBeTruthy();
    expect(screen.getByText('Current stage: Design (needs approval to move on)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Move to next stage' })).toBeTruthy();
    // P1 has revenue 100 against expense 10 and labour 200, so net is -110. The label expected for
    // that loss is 0%, not -110%.
    expect(screen.getByText('Net profit (0% margin)')).toBeTruthy();
    expect(screen.getByText('₦4,500,000')).toBeTruthy();
    // AS1 has an empty `Project Role`, which falls back to the 'No role set' text. AS2 is inactive
    // through the text 'false', which is truthy in JavaScript, so a plain truth test would wrongly
    // list Tunde Adeyemi.
    expect(screen.getByText('No role set · 20 hours a week')).toBeTruthy();
    expect(screen.queryByText('Tunde Adeyemi')).toBeNull();
    expect(screen.getByText('40% · ₦1,800,000 · released at Discovery')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Raise invoice' })).toBeTruthy();
    expect(screen.getByText('No invoices yet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Review' })).toBeTruthy();
    // T1 and T2 are both submitted on P1, but T2 was logged by S1, the viewer. One Approve button
    // means that own hours are not offered for approval.
    expect(screen.getAllByRole('button', { name: 'Approve' })).toHaveLength(1);
  });

  it('removes a member only after the confirmation, with one call', async () => {
    await show('/erp/project?id=P1', DATA, {
      'POST /erp/call/api_endAssignment': { body: { result: {} } },
    });
    // The press may only open the question; the empty call list right after it proves that no
    // request leaves before the answer.
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(calls('api_endAssignment')).toEqual([]);
    const [title, message, buttons] = jest.mocked(alert).mock.calls[0];
    expect([title, message]).toEqual([
      'Remove from project?',
      'Kemi Balogun comes off Stock system.',
    ]);
    // Index 1 of the button list is the confirming button. Its handler runs inside an async `act`
    // so that the request and the toast settle. The reply `{}` has no message, hence the 'Done'
    // text.
    await act(async () => (buttons as { onPress?: () => void }[])[1].onPress?.());
    expect(calls('api_endAssignment')).toEqual([['AS1']]);
    expect(screen.getByText('Done')).toBeTruthy();
  });

  it('approves another person hours with one call however often it is tapped', async () => {
    await show('/erp/project?id=P1', DATA, {
      'POST /erp/call/api_reviewTimesheet': { body: { result: { message: 'Hours approved.' } } },
    });
    // Both presses come before the flush, so the second one lands while the first request is still
    // running. One entry in `calls` shows that the repeat was dropped.
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    await act(async () => {});
    expect(calls('api_reviewTimesheet')).toEqual([['T1', 'Approved', '']]);
    expect(screen.getByText('Hours approved.')).toBeTruthy();
  });

  it('reloads once for a project not in the set, then says so', async () => {
    await show('/erp/project?id=P9');
    // One load on opening and one more because P9 is absent from the set. The exact count also
    // rules out a screen that keeps reloading while the project stays missing.
    expect(service.sent('GET /erp/data')).toHaveLength(2);
    expect(screen.getByText('This project is not in your view.')).toBeTruthy();
  });

  it('refuses a discount that is no number under the form, sending nothing', async () => {
    await show('/erp/project?id=P1');
    // The milestone's button and the form's submit button carry the same label: this press opens
    // the form, and the later one tries to send it.
    fireEvent.press(screen.getByRole('button', { name: 'Raise invoice' }));
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Discount (optional)'), '5%');
    fireEvent.press(screen.getByRole('button', { name: 'Raise invoice' }));
    await act(async () => {});
    expect(screen.getByText('Discount must be a number.')).toBeTruthy();
    expect(calls('api_raiseMilestoneInvoice')).toEqual([]);
  });

  it('refuses a file over 20 MB before sending it, and sends a smaller one in base64', async () => {
    await show('/erp/project?id=P1', DATA, {
      'POST /erp/call/api_submitFile': { body: { result: {} } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Submit a file' }));
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Title'), 'Site photos');
    fireEvent.press(screen.getByRole('button', { name: 'Type' }));
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    // The picked document stays the same for both attempts below. What changes is the answer of
    // `readBase64`: null leads to the size message, and a string is sent.
    jest
      .mocked(pickDocument)
      .mockResolvedValue({ uri: 'file:///v.mp4', name: 'v.mp4', type: 'video/mp4', size: 30e6 });
    fireEvent.press(screen.getByRole('button', { name: 'Choose a file' }));
    await act(async () => {});
    jest.mocked(readBase64).mockResolvedValueOnce(null);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await act(async () => {});
    expect(screen.getByText(/That file is over 20 MB/)).toBeTruthy();
    expect(calls('api_submitFile')).toEqual([]);

    // Nothing is typed or picked again before this second press, so the expected payload also
    // proves that the form kept its title, type and file after the refusal.
    jest.mocked(readBase64).mockResolvedValueOnce('aGVsbG8=');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await act(async () => {});
    expect(calls('api_submitFile')).toEqual([
      [
        {
          'Project ID': 'P1',
          'File Name': 'Site photos',
          'File Type': 'Report',
          URL: '',
          base64: 'aGVsbG8=',
          mimeType: 'video/mp4',
        },
      ],
    ]);
  });
});

describe('ERP lists', () => {
  it('lists active projects first and counts them all', async () => {
    await show('/erp/projects');
    // The count of 2 includes the closed P2, although the tab shown first leaves its row out until
    // 'All' is chosen.
    expect(
      screen.getByText(
        '2 projects in your view. Open one to move it forward, log time or share deliverables.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Old site')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(screen.getByText('Old site')).toBeTruthy();
  });

  it('the time screen leaves the person own hours out of the approvals', async () => {
    await show('/erp/time');
    expect(screen.getByText('5 h · Mock-ups')).toBeTruthy();
    // The viewer's own entry T2 must appear exactly once, among their own hours. A second match
    // would mean that it was also listed for approval.
    expect(screen.getAllByText('2 h · Review')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Approve' })).toHaveLength(1);
  });

  // Busy state belongs to a single entry, not to the whole screen. T3 is added under S3 so that
  // two entries, T1 and T3, can be approved by S1.
  it("a second entry's approval goes out while the first runs; each stays busy until the reload", async () => {
    const third = {
      ...DATA.timesheets[0],
      'Timesheet ID': 'T3',
      'Stakeholder ID': 'S3',
      Activity: 'Testing',
    };
    const data = { ...DATA, timesheets: [...DATA.timesheets, third] };
    // Both approval requests get this one pending reply, so they stay in flight together until the
    // test resolves it.
    const approved = deferred();
    await show('/erp/time', data, { 'POST /erp/call/api_reviewTimesheet': approved });
    const [first, second] = screen.getAllByRole('button', { name: 'Approve' });
    await act(async () => {
      fireEvent.press(first);
    });
    // The first press was rendered in its own `act`, so its button is already busy here. Pressing
    // it again must add nothing, while the second entry's call still goes out: two calls, T1 then
    // T3.
    await act(async () => {
      fireEvent.press(second);
      fireEvent.press(first);
    });
    expect(calls('api_reviewTimesheet')).toEqual([
      ['T1', 'Approved', ''],
      ['T3', 'Approved', ''],
    ]);
    // The pending reload has to be in place before the approvals resolve, because their success is
    // what triggers it. Swapped in later, the reload would finish at once and the busy state in
    // between could not be seen.
    const reload = deferred();
    service.routes['GET /erp/data'] = reload;
    await act(async () => approved.resolve({ body: { result: { message: 'Hours approved.' } } }));
    for (const b of screen.getAllByRole('button', { name: 'Approve' })) expect(b).toBeBusy();
    await act(async () => reload.resolve({ body: { result: data } }));
    // The reload returns the same rows, still submitted, so the buttons remain on screen and can
    // be checked for having become free again.
    for (const b of screen.getAllByRole('button', { name: 'Approve' })) expect(b).not.toBeBusy();
  });

  it('opens the pipeline on the first stage with leads and adds their values as they stand', async () => {
    await show('/erp/pipeline');
    // 'New' and 'Qualified' hold no leads, so the screen opens on 'Proposal', the first stage in
    // `leadStages` order that has some.
    expect(
      screen.getByRole('tab', { name: 'Proposal · 2' }).props.accessibilityState.selected,
    ).toBe(true);
    // 100 in USD plus the text '500' in NGN gives 600 under the base currency's sign. No rate is
    // applied, and the string must be turned into a number, as joining would give 100500.
    expect(screen.getByText('₦600')).toBeTruthy();
    expect(screen.getByText('Next: Call', { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Closed-Lost · 1' }));
    // L3 has no estimated value, and no ₦0 is expected for its stage, while the empty 'New' stage
    // below does show ₦0.
    expect(screen.queryByText('₦0')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'New · 0' }));
    expect(screen.getByText('No deals in New.')).toBeTruthy();
    expect(screen.getByText('₦0')).toBeTruthy();
  });
});

describe('ERP lead', () => {
  it('offers the moves but never the current stage or winning, and moves with one call', async () => {
    await show('/erp/lead?id=L1', DATA, {
      'POST /erp/call/api_moveLead': { body: { result: { message: 'Moved.' } } },
    });
    expect(screen.getByText('0%')).toBeTruthy();
    // Filtering the full stage list keeps its order, so the result shows which moves have a
    // button. 'Proposal' is missing as L1's current stage, and 'Closed-Won' because winning goes
    // through its own button and form.
    const moves = ['New', 'Qualified', 'Proposal', 'Closed-Won', 'Closed-Lost'].filter((s) =>
      screen.queryByRole('button', { name: s }),
    );
    expect(moves).toEqual(['New', 'Qualified', 'Closed-Lost']);
    fireEvent.press(screen.getByRole('button', { name: 'Qualified' }));
    await act(async () => {});
    expect(calls('api_moveLead')).toEqual([['L1', 'Qualified']]);
  });

  it('shows a closed lead without controls', async () => {
    await show('/erp/lead?id=L3');
    expect(screen.queryByRole('button', { name: 'Edit lead' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close as won' })).toBeNull();
  });

  it('closes as won with one request and lands on the new project', async () => {
    const won = {
      ...DATA,
      projects: [...DATA.projects, { 'Project ID': 'P7', Title: 'Training for Yaba Tech Hub' }],
    };
    const view = await show('/erp/lead?id=L1', DATA, {
      'POST /erp/call/api_closeWon': () => {
        service.routes['GET /erp/data'] = { body: { result: won } };
        return { body: { result: { projectId: 'P7', message: 'Now a project.' } } };
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Close as won' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Project type' }));
    fireEvent.press(screen.getByRole('button', { name: 'Technology Build' }));
    // Choosing the project type fills in the milestone text, whose first line reads name, percent
    // and stage separated by bars. The anchored pattern checks only how that text starts.
    expect(screen.getByDisplayValue(/^Mobilisation\|40\|Discovery/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Set up project' }));
    fireEvent.press(screen.getByRole('button', { name: 'Set up project' }));
    await act(async () => {});
    expect(calls('api_closeWon')).toHaveLength(1);
    // The second argument holds the form values. The test enters none of these three, so they are
    // prefilled, and the budget is the text '100' taken from L1's numeric estimate.
    expect(calls('api_closeWon')[0][1]).toMatchObject({
      'Billing Model': 'Fixed Fee (Milestones)',
      'Tier ID': 'TIER-STD',
      Budget: '100',
    });
    expect(view.getPathname()).toBe('/erp/project');
    expect(screen.getByText('Training for Yaba Tech Hub')).toBeTruthy();
    // Going back from the project reaches the lead and not the form, so the finished form is no
    // longer in the history, where it could be sent again.
    await act(async () => router.back());
    expect(screen.getByText('Yaba Tech Hub')).toBeTruthy();
  });
});

describe('ERP work screens under a malformed data set', () => {
  // `malformed` yields pairs of a name and a damaged data set. The name only labels the case, and
  // the pattern `/./` is met by a single character of text.
  it.each(malformed(DATA))('project, %s: still shows text', async (_, answer) => {
    await show('/erp/project?id=P1', answer);
    expectSound(/./);
  });
  it.each(malformed({ me: DATA.me, meta: DATA.meta, names: DATA.names, leads: DATA.leads }))(
    'pipeline, %s: still shows text',
    async (_, answer) => {
      await show('/erp/pipeline', answer);
      expectSound(/./);
    },
  );
  // The fields each of these screens reads, so the table stays small.
  const { me, meta, names, projects, timesheets, leads } = DATA;
  // Crosses the damaged sets with three addresses, so n variants give 3n cases. The address
  // appears twice in a row, in the label and as an argument, and `as const` keeps the row a tuple
  // so its parts keep their own types.
  it.each(
    malformed({ me, meta, names, projects, timesheets, leads }).flatMap(([name, answer]) =>
      ['/erp/projects', '/erp/time', '/erp/lead?id=L1'].map(
        (url) => [`${url}, ${name}`, url, answer] as const,
      ),
    ),
  )('%s: still shows text', async (_, url, answer) => {
    await show(url, answer);
    expectSound(/./);
  });
});
