import { act, fireEvent, screen } from '@testing-library/react-native';

/** Lets pending answers and the screen updates they cause run. */
export async function settle(ms = 5): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

export function typeCredentials(username: string, password: string): void {
  fireEvent.changeText(screen.getByPlaceholderText('Username'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

export function tapLogin(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

export const loadingDialog = () => screen.queryByRole('progressbar', { name: 'Memuat' });
