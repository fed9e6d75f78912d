/*
 * Renders the two placeholder screens and checks their app bar, text and class names in the DOM.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { COMING_SOON_TEXT, SimpleScreen, SimpleTabScreen } from './SimpleScreen';

describe('SimpleScreen', () => {
  it('shows the title in the app bar over the coming-soon note', () => {
    render(<SimpleScreen title="微协商" />);
    expect(screen.getByRole('heading', { name: '微协商' })).toBeInTheDocument();
    expect(screen.getByText(COMING_SOON_TEXT)).toBeInTheDocument();
  });

  it('leaves the app bar out without a title and shows a given note', () => {
    const { container } = render(<SimpleScreen title={null} body="暂无内容" />);
    // Only null drops the bar: SimpleScreen tests title === null, so an empty string would still
    // build one.
    expect(container.querySelector('.appbar')).toBeNull();
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
  });
});

describe('SimpleTabScreen', () => {
  it('shows the bar title without a back button over the card heading and note', () => {
    const { container } = render(<SimpleTabScreen title="消息" heading="暂无消息" note="会话将在这里显示。" />);
    expect(screen.getByRole('heading', { name: '消息' })).toBeInTheDocument();
    // The leading slot must still exist when leading is null. toBeEmptyDOMElement fails on a
    // missing element, so this proves an empty slot, not an absent one.
    expect(container.querySelector('.appbar-leading')).toBeEmptyDOMElement();
    expect(screen.getByRole('heading', { name: '暂无消息' })).toHaveClass('tab-card-title');
    expect(screen.getByText('会话将在这里显示。')).toHaveClass('tab-card-note');
  });
});
