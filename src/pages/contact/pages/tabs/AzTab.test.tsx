/*
 * Renders the tab with a faked contact request and reads the result from the checkboxes, whose
 * labels are the listed names in screen order. One test follows a list through sorting, searching
 * and resetting; the other covers contacts that can't be loaded.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadSearchBars } from '../../../../common/Items';
import { ContactTabState } from '../../../../define/ContactTabState';
import { ImApiList } from '../../../../im/ImApiList';
import { ME, contacts, signedInPicker } from '../../../../test/contactPicker';
import { AzTab } from './AzTab';

// The search rows' code loads on first use in the app; here it is there from the start.
beforeAll(() => preloadSearchBars());
beforeEach(() => void signedInPicker());
afterEach(() => vi.restoreAllMocks());

/**
 * Gives an empty array while no rows exist, so it can be called at any stage of loading.
 */
const names = () => screen.queryAllByRole('checkbox').map((b) => b.getAttribute('aria-label'));
const search = (text: string) => {
  fireEvent.change(screen.getByPlaceholderText('搜索群成员'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: '搜索' }));
};

describe('the A to Z tab', () => {
  it('lists the area by initial without the own identities, searches names, and keeps the search row without hits', async () => {
    // Five contacts go in unsorted, one of them under another id of the signed-in user. Four
    // remain, sorted by initial, with the Chinese names filed by pronunciation and the one
    // starting with a digit last under '#'.
    vi.spyOn(ImApiList, 'getAreaContactList').mockResolvedValue(contacts(['201', '王丽'], ['202', 'alice'], ['203', '丽华'], [ME.other, '张伟'], ['204', '8号']));
    render(<AzTab tabState={ContactTabState.AddPrivateGroup} selectedMenberList={[]} dataChangedCallback={() => {}} />);
    await waitFor(() => expect(names()).toEqual(['alice', '丽华', '王丽', '8号']));
    expect([...document.querySelectorAll('.az-mark-header')].map((h) => h.textContent)).toEqual(['A', 'L', 'W', '#']);
    // The spaces around the text must be ignored: two of the four names contain the character.
    search(' 丽 ');
    await waitFor(() => expect(names()).toEqual(['丽华', '王丽']));
    search('周');
    expect(await screen.findByText('无联系人...')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('搜索群成员')).toHaveValue('周');
    // Blanks alone count as no query and bring back all four names.
    search('   ');
    await waitFor(() => expect(names()).toHaveLength(4));
  });

  it('stays on its loading text when the contacts cannot be had', async () => {
    // Null means the contacts could not be had, unlike an empty list, which would count as loaded.
    const load = vi.spyOn(ImApiList, 'getAreaContactList').mockResolvedValue(null);
    render(<AzTab tabState={ContactTabState.AddPrivateGroup} selectedMenberList={[]} dataChangedCallback={() => {}} />);
    await waitFor(() => expect(load).toHaveBeenCalled());
    expect(screen.getByText('加载中...')).toBeInTheDocument();
  });
});
