/*
 * Prints on purpose and reads the verdict from printedFault, which also empties the shared record,
 * so that the deliberate faults are gone before the check that follows each test.
 */
import { expectConsole, printedFault } from './console';

describe('printing during a test', () => {
  it.each([
    ['a warning', () => console.warn('Key "id" is used twice')],
    ['an error', () => console.error(new Error('bad answer'))],
  ])('fails the test on %s that nothing expected, naming it', (_, print) => {
    print();
    const fault = printedFault();
    expect(fault?.message).toMatch(/printed what no test expected/);
    expect(fault?.message).toMatch(/Key "id" is used twice|bad answer/);
  });

  it('lets an expected print through, but fails when it never comes', () => {
    expectConsole('warn', /used twice/);
    console.warn('Key "id" is used twice');
    expect(printedFault()).toBeNull();

    expectConsole('error', 'bad answer');
    // A blank line joins the heading to its entry, and `.` can't cross it, hence the `\n*` in the
    // pattern.
    expect(printedFault()?.message).toMatch(/never printed.*\n*.*console\.error: bad answer/);
  });

  it('an expected warning does not excuse an error of the same words', () => {
    expectConsole('warn', 'bad answer');
    console.error('bad answer');
    // This meets the expectation, so the fault holds the error alone, kept because its kind
    // differs.
    console.warn('bad answer');
    expect(printedFault()?.message).toMatch(/console\.error: bad answer/);
  });

  it('lets through only the router warning of a partly mounted route tree', () => {
    console.warn('[Layout children]: No route named "sales" exists in nested children:', ['index']);
    expect(printedFault()).toBeNull();
    // Same prefix, but without the "No route named" text that the exemption needs, so it is
    // recorded.
    console.warn('[Layout children]: Too many screens defined');
    expect(printedFault()).not.toBeNull();
  });
});
