import { useCallback, useSyncExternalStore } from 'react';
import type { TextEditingController } from '../items/TextEditing';

/**
 * Binds an input to a text controller: the value follows the controller
 * (voice input and picture-to-text write into it), typing writes back.
 */
export function useControllerText(
  controller: TextEditingController,
  filter?: (next: string, previous: string) => string,
): { value: string; onChange: (next: string) => void } {
  const value = useSyncExternalStore(controller.subscribe, () => controller.text, () => controller.text);
  const onChange = useCallback(
    (next: string) => {
      controller.text = filter ? filter(next, controller.text) : next;
    },
    [controller, filter],
  );
  return { value, onChange };
}
