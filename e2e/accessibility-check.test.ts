/*
 * Checks that the journeys' accessibility check reports a contrast fault, and that a known fault
 * silences it on an exact match alone. An init script plants a grey note in the login screen, the
 * harness gathers what it finds in `s.errors`, and the tests filter that list by the note's id.
 * `openLogin` returns once the note is in place and the login screen is the single route.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { routeNames, useJourney, type Session } from './harness';

const journey = useJourney();
const WAIT = { timeout: 15_000 };

/** A grey note of poor contrast, put into the login screen as soon as it shows. */
async function greyNoteOnLogin(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const login = document.querySelector('[data-route="LoginPage"]');
      // Appending the note is itself a mutation that calls this observer again; without the id
      // test it would add notes without end.
      if (!login || document.getElementById('grey-note')) return;
      const p = document.createElement('p');
      p.id = 'grey-note';
      p.style.cssText = 'position: fixed; top: 0; left: 0; z-index: 100000; margin: 0; background: #fff; color: #bbbbbb; font-size: 16px';
      p.textContent = '灰色说明';
      login.append(p);
    }).observe(document, { subtree: true, childList: true });
  });
}

async function openLogin(options: Parameters<typeof journey.open>[0] = {}): Promise<Session> {
  // The first load is held back so that the init script is registered before the app's document
  // exists.
  const s = await journey.open({ ...options, noNavigate: true, storage: { checkedAgreement: true } });
  await greyNoteOnLogin(s.page);
  await s.goto();
  await s.page.locator('#grey-note').waitFor();
  await expect.poll(() => routeNames(s.page), WAIT).toEqual(['LoginPage']);
  return s;
}

describe('the accessibility check of the journeys', () => {
  it('names the screen, the rule and the element of a violation', async () => {
    const s = await openLogin();
    const found = s.errors.filter((e) => e.includes('#grey-note'));
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^accessibility on LoginPage: serious color-contrast \(.+\): #grey-note .*contrast/s);
    s.errors.length = 0;
  });

  it('leaves out a known fault of that screen, rule and element only', async () => {
    const s = await openLogin({
      knownAccessibilityFaults: [
        { screen: 'LoginPage', rule: 'color-contrast', target: '#grey-note', reason: 'the journey put it there' },
        { screen: 'LoginPage', rule: 'button-name', target: '#grey-note', reason: 'another rule' },
      ],
    });
    expect(s.errors.filter((e) => e.includes('#grey-note'))).toEqual([]);
  });

  // Each case changes one key of the real fault and leaves the other two matching, so a match on
  // two keys must not be enough.
  it.each([
    ['another screen', { screen: 'MainView', rule: 'color-contrast', target: '#grey-note' }],
    ['another element', { screen: 'LoginPage', rule: 'color-contrast', target: '#other-note' }],
  ])('still reports the fault when the known one is of %s', async (_, known) => {
    const s = await openLogin({ knownAccessibilityFaults: [{ ...known, reason: 'not this one' }] });
    expect(s.errors.filter((e) => e.includes('#grey-note'))).toHaveLength(1);
    s.errors.length = 0;
  });
});
