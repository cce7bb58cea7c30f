import { act, fireEvent, screen, within } from '@testing-library/react-native';

type Measure = jest.Mock<void, [(x: number, y: number, width: number, height: number) => void]>;

/** Taps the drop-down and lets it measure itself (the test renderer never measures), so its list opens. */
export function openDropDown(testID: string, at = { x: 16, y: 120, width: 96, height: 36 }): void {
  const button = screen.getByTestId(testID);
  fireEvent.press(button);
  // The view that holds the measuring methods sits above the host element.
  let node: typeof button | null = button;
  while (node !== null && typeof (node.instance as { measureInWindow?: unknown } | null)?.measureInWindow !== 'function') node = node.parent;
  const measure = (node?.instance as { measureInWindow: Measure } | undefined)?.measureInWindow;
  const calls = measure?.mock.calls ?? [];
  const reply = calls[calls.length - 1]?.[0];
  if (reply === undefined) throw new Error(`drop-down ${testID} did not measure itself`);
  act(() => reply(at.x, at.y, at.width, at.height));
}

/** Opens the drop-down and taps the entry with `label`. */
export function chooseFromDropDown(testID: string, label: string): void {
  openDropDown(testID);
  fireEvent.press(within(screen.getByTestId(`${testID}-menu`)).getByText(label));
}
