import { useCallback, useSyncExternalStore } from 'react';
import type { TextEditingController } from '../items/TextEditing';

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
