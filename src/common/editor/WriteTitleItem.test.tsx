/*
 * Checks the title field's fixed label and how its character limit treats typing, pasting, emoji,
 * text set by the owner and input-method composition. Most tests start from setup() with a text at
 * or near the limit of 200, make one edit and compare the controller's text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FocusNode, TextEditingController } from '../items/TextEditing';
import { WriteTitleItem } from './WriteTitleItem';

function setup(text = '', props: { label?: string; hint?: string; maxLength?: number } = {}) {
  const controller = new TextEditingController(text);
  const focusNode = new FocusNode();
  render(<WriteTitleItem label={props.label ?? '标题'} hint={props.hint ?? '请输入标题...(必填)'} controller={controller} focusNode={focusNode} maxLength={props.maxLength ?? 200} />);
  // Looked up by the default hint, so a test with another hint has to render the item itself.
  const field = screen.getByPlaceholderText('请输入标题...(必填)') as HTMLInputElement;
  return { controller, focusNode, field };
}

const a = (n: number) => 'a'.repeat(n);

describe('WriteTitleItem', () => {
  it('always shows "标题", with "请输入标题...(必填)" and a limit of 200 unless the screen gives its own', () => {
    const { field, focusNode } = setup('', { label: '主题' });
    expect(screen.getByText('标题')).toBeInTheDocument();
    expect(screen.queryByText('主题')).not.toBeInTheDocument();
    expect(screen.getByText('0/200')).toBeInTheDocument();
    expect(focusNode.element).toBe(field);
    expect(field).toHaveAttribute('enterkeyhint', 'enter');
  });

  it('takes a screen\'s own hint and limit', () => {
    const controller = new TextEditingController();
    render(<WriteTitleItem label="标题" hint="请输入标题" controller={controller} focusNode={new FocusNode()} maxLength={5} />);
    fireEvent.change(screen.getByPlaceholderText('请输入标题'), { target: { value: '一二三四五六' } });
    expect(controller.text).toBe('一二三四五');
    expect(screen.getByText('5/5')).toBeInTheDocument();
  });

  it('takes the 200th character and refuses the 201st', async () => {
    const { controller, field } = setup(a(199));
    // Typed key by key: "b" is the 200th character and stays, "c" would be the 201st and is
    // refused.
    await userEvent.type(field, 'bc');
    expect(controller.text).toBe(`${a(199)}b`);
    expect(screen.getByText('200/200')).toBeInTheDocument();
    await userEvent.type(field, 'd');
    expect(controller.text).toBe(`${a(199)}b`);
  });

  // The emoji with its skin tone takes four UTF-16 units, so that text has a length of 203 yet
  // counts as 200. A text of 210 set by the owner is not cut at the first edit: 209 is accepted as
  // shorter, 211 falls back to 210.
  it.each([
    ['a paste past the limit is cut to 200', '', a(250), a(200)],
    ['an emoji counts as one character', a(199), `${a(199)}👍🏽`, `${a(199)}👍🏽`],
    ['a longer text the owner set can still be shortened', a(210), a(209), a(209)],
    ['a longer text the owner set does not grow', a(210), a(211), a(210)],
  ])('%s', (_what, start, edit, result) => {
    const { controller, field } = setup(start);
    fireEvent.change(field, { target: { value: edit } });
    expect(controller.text).toBe(result);
  });

  it('limits what an input method composes when it is committed', () => {
    const { controller, field } = setup(a(198));
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: `${a(198)}政协委` } });
    // While composing, 201 characters are let through; the end of the composition cuts them to
    // 200, which drops the last of the three.
    expect(controller.text).toBe(`${a(198)}政协委`);
    fireEvent.compositionEnd(field);
    expect(controller.text).toBe(`${a(198)}政协`);
  });
});
