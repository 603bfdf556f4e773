// What the road tells of the office's answers: every answer, and whether it is
// the first after requests that got none.
import { officeAnswered, officeGaveNoAnswer, officeUnreachable, onNoAnswer, onOfficeAnswered } from './office_events';

it('tells every answer, "back" only for the first after none; unsubscribed, nothing', () => {
  const heard: string[] = [];
  const stops = [
    onOfficeAnswered(({ back }) => void heard.push(back ? 'back' : 'answer')),
    onNoAnswer(() => void heard.push('none')),
  ];
  officeAnswered();
  officeGaveNoAnswer();
  expect(officeUnreachable()).toBe(true);
  officeGaveNoAnswer();
  // The flag is read before it is cleared, so two silences in a row give a single "back" here, and
  // the next answer is a plain one.
  officeAnswered();
  expect(officeUnreachable()).toBe(false);
  officeAnswered();
  for (const stop of stops) stop();
  officeGaveNoAnswer();
  // Ending on an answer also leaves the module's shared flag false, which the next test needs to
  // hear back as false.
  officeAnswered();
  expect(heard).toEqual(['answer', 'none', 'none', 'back', 'answer']);
});

it("one listener's failure does not keep the answer from the others", () => {
  const heard: boolean[] = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The failing listener subscribes first, so the recording one stands behind it when the answer
  // is told.
  const stops = [
    onOfficeAnswered(() => {
      throw new Error('broken listener');
    }),
    onOfficeAnswered(({ back }) => void heard.push(back)),
  ];
  officeAnswered();
  stops.forEach((stop) => stop());
  expect(heard).toEqual([false]);
});
