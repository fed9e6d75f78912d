import { useCallback, useSyncExternalStore, type ChangeEvent } from 'react';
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
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
}

/** `useControllerText` for a one-line input, with the input registered as the focus node's element. */
export function useBoundInput(
  controller: TextEditingController | null | undefined,
  focusNode: FocusNode,
  filter?: (next: string, previous: string) => string,
): BoundInput {
  const { value, onChange } = useControllerText(controller, filter);
  const ref = useCallback(
    (el: HTMLInputElement | null) => {
      focusNode.element = el;
    },
    [focusNode],
  );
  return { ref, value, onChange: (e) => onChange(e.target.value) };
}
