/*
 * Checks the contact cards, the confirmation before a call, and which strings count as a number to
 * dial. Dialling is observed through a spy on the anchor's `click`, since `callMobile` creates a
 * temporary link and clicks it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../common/Items';
import { mountRootNavigator } from '../../test/rootNavigator';
import { CANNOT_DIAL, SupporterPage, callMobile, isDialable } from './SupporterPage';
import { SUPPORT_CONTACTS } from './supportContacts';

afterEach(() => vi.restoreAllMocks());

function open() {
  const nav = mountRootNavigator();
  act(() => void nav.open(<SupporterPage />, { name: 'SupporterPage' }));
  return nav;
}

describe('SupporterPage', () => {
  it('shows a card for each of the two contacts, in order', () => {
    open();
    expect(SUPPORT_CONTACTS).toHaveLength(2);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(SUPPORT_CONTACTS.map((c) => c.name));
    // The pattern picks buttons whose name starts with a digit or "+", which leaves the title
    // bar's button out of the comparison.
    expect(screen.getAllByRole('button', { name: /^[+\d]/ }).map((b) => b.textContent)).toEqual(SUPPORT_CONTACTS.map((c) => c.phone));
  });

  it.each([
    ['拨号', 1],
    ['取消', 0],
  ])('"%s" in the confirmation dials %i times', async (button, times) => {
    // The stub replaces the real click, so no navigation to a `tel:` address is attempted while
    // calls are still counted.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    open();
    const phone = SUPPORT_CONTACTS[0]!.phone;
    fireEvent.click(screen.getByRole('button', { name: phone }));
    const dialog = screen.getByRole('alertdialog');
    expect(dialog).toHaveTextContent('拨打电话');
    expect(dialog).toHaveTextContent(`对${phone}进行拨号?`);
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: button })));
    expect(click).toHaveBeenCalledTimes(times);
    // `contexts[0]` is the `this` of the first call, the temporary anchor that never enters the
    // document and so cannot be queried.
    if (times) expect((click.mock.contexts[0] as HTMLAnchorElement).href).toBe(`tel:${phone}`);
  });

  // The rule needs a digit at both ends with 1 to 18 digits or dashes between: '110' just fits
  // with one in the middle, '12' has none, and the space in '0571 8600' is not an allowed
  // character.
  it.each([
    ['0571-86000000', true],
    ['+8613800138000', true],
    ['110', true],
    ['javascript:alert(1)', false],
    ['12', false],
    ['0571 8600', false],
  ])('takes %j as a number to dial: %s', (phone, ok) => {
    expect(isDialable(phone)).toBe(ok);
  });

  it('says so for a number the dialler cannot take', () => {
    const show = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    callMobile('tel:12');
    expect(show).toHaveBeenCalledWith(CANNOT_DIAL);
    expect(click).not.toHaveBeenCalled();
  });
});
