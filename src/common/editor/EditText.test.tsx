/*
 * Checks that the field's hint and the text in the controller stay in step, whether the text
 * changes by the user's keys or by the owner's code. setup() renders a field and hands back the
 * controller, focus node and callback spy, so a test can act from either side and look at the
 * other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FocusNode, TextEditingController } from '../items/TextEditing';
import { EditText } from './EditText';

function setup(text = '') {
  const controller = new TextEditingController(text);
  const focusNode = new FocusNode();
  const onChanged = vi.fn();
  render(<EditText controller={controller} textColor="#000000" hintColor="#9e9e9e" hintText="标题（必填）" fontSize={16} onChanged={onChanged} lines={1} focusNode={focusNode} />);
  // The name comes from aria-label, as the hint span is aria-hidden; the field is found with or
  // without a visible hint.
  const field = screen.getByRole('textbox', { name: '标题（必填）' });
  return { controller, focusNode, onChanged, field };
}

/**
 * Queried afresh on each call, because the span leaves the document while there is text.
 */
const hint = () => screen.queryByTestId('edit-text-hint');

describe('EditText', () => {
  it('shows its hint while empty: at first, after typing, after deleting, after the owner clears', async () => {
    const { controller, onChanged, field } = setup();
    expect(hint()).toHaveTextContent('标题（必填）');
    expect(hint()).toHaveStyle({ color: '#9e9e9e', fontSize: '16px' });

    await userEvent.type(field, '议');
    expect(hint()).toBeNull();
    expect(onChanged).toHaveBeenLastCalledWith('议');
    expect(controller.text).toBe('议');

    await userEvent.type(field, '{Backspace}');
    expect(hint()).not.toBeNull();
    expect(onChanged).toHaveBeenLastCalledWith('');

    await userEvent.type(field, '案');
    // The clear comes from outside React's events, so act flushes the render it causes.
    act(() => controller.clear());
    expect(hint()).not.toBeNull();
    expect(field).toHaveValue('');
  });

  it('never lays its hint over a text the owner put in', () => {
    const { controller } = setup('已有标题');
    expect(hint()).toBeNull();
    act(() => controller.clear());
    act(() => {
      controller.text = '新标题';
    });
    expect(hint()).toBeNull();
  });

  it('is one line with the done key, which leaves the field', async () => {
    const { field, focusNode } = setup();
    expect(field).toHaveAttribute('enterkeyhint', 'done');
    expect(focusNode.element).toBe(field);
    act(() => focusNode.requestFocus());
    expect(focusNode.hasFocus).toBe(true);
    // The field handles Enter by blurring itself, which the focus node then reports.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(focusNode.hasFocus).toBe(false);
  });
});
