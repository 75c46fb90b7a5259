import { act, fireEvent, screen } from '@testing-library/react-native';

/** One dot on the signature screen's pad, then "Simpan": the least a worker can sign. */
export function signAndSave(): void {
  const dot = { nativeEvent: { locationX: 20, locationY: 30, pageX: 20, pageY: 30 }, preventDefault: () => {} };
  act(() => fireEvent(screen.getByTestId('signature-pad'), 'responderGrant', dot));
  fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
}
