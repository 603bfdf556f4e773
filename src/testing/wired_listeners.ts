// Tests of what follows a login, a sign-out or an office's answer wire the
// app's listeners as start-up does, for the test file.
import { wireAppListeners } from '../app/app_listeners';

export function wiredAsAtStartUp(): void {
  let unwire: () => void = () => {};
  beforeAll(() => {
    unwire = wireAppListeners();
  });
  afterAll(() => unwire());
}
