/*
 * Checks that the page readers turn malformed answers into empty or null values instead of
 * throwing or passing them on.
 */
import { readPayPage, readRunPage } from './api';

describe('pay page readers', () => {
  it('keeps the payees and banks that are rows, with texts where the answer had none', () => {
    // "no" is not a boolean, so setup becomes null and not false. In the lists null and "row" are
    // dropped, while { code: 44 } is an object and stays, with both texts empty.
    const page = readPayPage({
      setup: 'no',
      runs: 'none',
      statuses: { draft: { label: 'Draft', tone: 'mist' }, bad: 'x', odd: { label: 3 } },
      people: [
        null,
        { id: 'p_1', fullName: 'Chioma Nwosu', bankName: 'GTBank', accountNumberLast4: '4471' },
        'row',
      ],
      banks: [{ code: '058', name: 'GTBank' }, { code: 44 }],
    });
    expect(page).toEqual({
      setup: null,
      runs: [],
      statuses: { draft: { label: 'Draft', tone: 'mist' }, odd: { label: '', tone: 'mist' } },
      people: [
        {
          id: 'p_1',
          fullName: 'Chioma Nwosu',
          bankName: 'GTBank',
          accountNumberLast4: '4471',
          status: '',
        },
      ],
      banks: [
        { code: '058', name: 'GTBank' },
        { code: '', name: '' },
      ],
    });
  });

  it('reads a run whose amounts are not numbers as unknown, never as NaN', () => {
    const { run } = readRunPage({
      run: {
        id: 'r_1',
        totalKobo: '1,000',
        walletBalanceKobo: NaN,
        lineItems: [{ amountKobo: {} }],
      },
      admin: 'true',
    });
    // toMatchObject compares only the fields named here, so the run's other fields may change
    // without breaking this check.
    expect(run).toMatchObject({
      totalKobo: null,
      walletBalanceKobo: null,
      lineItems: [{ amountKobo: null, bankDetailsVerified: null }],
      sendProblem: null,
      editable: false,
    });
    // A run that is a bare string counts as no run, while admin is read on its own and stays true.
    expect(readRunPage({ run: 'r_1', admin: true })).toEqual({
      run: null,
      admin: true,
      statuses: {},
    });
  });
});
