/*
 * Checks which segments a list of areas opens and which one is shown for a tab id. The last two
 * tables feed the result of `segmentsFor` into `shownSegment`, so a tab id counts only when its
 * area is held.
 */
import { segmentsFor, shownSegment } from './segments';

describe('Sales tab segments', () => {
  it.each([
    [['sales'], ['invoices', 'customers', 'links']],
    [
      ['money', 'sales', 'crm'],
      ['invoices', 'customers', 'links', 'crm'],
    ],
    [['crm'], ['crm']],
    [['money'], []],
  ])('areas %j give %j', (areas, ids) => {
    expect(segmentsFor(areas).map((o) => o.id)).toEqual(ids);
  });

  it.each([
    ['links', 'links'],
    [undefined, 'invoices'],
    ['crm', 'invoices'],
    ['nonsense', 'invoices'],
  ])('tab %s shows %s for a sales user', (tab, shown) => {
    expect(shownSegment(segmentsFor(['sales']), tab)?.id).toBe(shown);
  });

  it.each([
    [['crm'], undefined, 'crm'],
    [['sales', 'crm'], 'crm', 'crm'],
    [['sales', 'crm'], undefined, 'invoices'],
  ])('areas %j with tab %s show %s', (areas, tab, shown) => {
    expect(shownSegment(segmentsFor(areas), tab)?.id).toBe(shown);
  });

  it('a user with neither area has no segment to show', () => {
    // An empty list has no first option to fall back on, so even a real id gives undefined.
    expect(shownSegment(segmentsFor([]), 'invoices')).toBeUndefined();
  });
});
