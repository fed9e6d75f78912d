import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type ChangeEvent } from 'react';
import type { FocusNode, TextEditingController } from '../items/TextEditing';

const noSubscribe = () => () => {};

/**
 * Binds an input to a text controller: the value follows the controller
 * (voice input and picture-to-text write into it), typing writes back,
 * through `filter` when given. Without a controller the value is "".
 */
export function useControllerText(
  controller: TextEditingController | null | undefined,
  filter?: (next: string, previous: string) => string,
): { value: string; onChange: (next: string) => void } {
  const value = useSyncExternalStore(controller ? controller.subscribe : noSubscribe, () => controller?.text ?? '', () => controller?.text ?? '');
  const onChange = useCallback(
    (next: string) => {
      if (!controller) return;
      controller.text = filter ? filter(next, controller.text) : next;
    },
    [controller, filter],
  );
  return { value, onChange };
}

/** What binds an `<input>` to a controller and a focus node: spread it onto the input. */
export interface BoundInput {
  ref: (el: HTMLInputElement | null) => void;
  defaultValue: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
}

/**
 * Binds a one-line input to a controller, with the input registered as the
 * focus node's element. The input keeps its own value: a keystroke writes
 * it into the controller (through `filter` when given) and draws nothing,
 * and what the owner writes into the controller is put into the input.
 * Callers that show something of the text subscribe to the controller.
 */
export function useBoundInput(
  controller: TextEditingController | null | undefined,
  focusNode: FocusNode,
  filter?: (next: string, previous: string) => string,
): BoundInput {
  const element = useRef<HTMLInputElement | null>(null);
  const shown = useRef(controller);
  shown.current = controller;
  const follow = useCallback(() => {
    const el = element.current;
    const text = shown.current?.text ?? '';
    if (el && el.value !== text) el.value = text;
  }, []);
  const ref = useCallback(
    (el: HTMLInputElement | null) => {
      focusNode.element = el;
      element.current = el;
      follow();
    },
    [focusNode, follow],
  );
  useLayoutEffect(() => {
    follow();
    return controller?.subscribe(follow);
  }, [controller, follow]);
  const onChange = useCallback(
    (e: ChangeEvent<HTMLInputElement>) => {
      const input = e.currentTarget;
      const next = controller ? (filter ? filter(input.value, controller.text) : input.value) : '';
      if (controller) controller.text = next;
      if (input.value !== next) input.value = next;
    },
    [controller, filter],
  );
  const [defaultValue] = useState(() => controller?.text ?? '');
  return { ref, defaultValue, onChange };
}
