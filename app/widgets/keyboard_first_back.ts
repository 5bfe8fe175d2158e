import { useWillPop } from '../common/base/navigator';
import { hideKeyboardAndSettle } from '../utils/dialogs';

async function keyboardFirst(): Promise<boolean> {
  await hideKeyboardAndSettle();
  return true;
}

/** Back (the arrow, the system's) takes the keyboard down and waits for it, then the page leaves. */
export function useKeyboardFirstBack(): void {
  useWillPop(keyboardFirst);
}
