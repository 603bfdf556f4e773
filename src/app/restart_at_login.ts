// After a sign-out nothing of that user stays reachable: the stack is the login
// screen alone, a new one, as on a start after sign-out. Every screen of the
// user is gone, and their polls with them. Start-up wires it to the sign-out.
import { bottomGeneration } from './bottom_route';
import { loadedScreens } from './screens_chunk';

export function restartAtLogin(): void {
  bottomGeneration.set(bottomGeneration.get() + 1);
  loadedScreens()?.resetStack();
}
