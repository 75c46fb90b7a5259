/*
 * Pins the drawn back arrow through the whole app rather than an isolated bar: it starts at the
 * login, moves to the dashboard, pushes a screen over it and reads the icon's props inside the
 * "Kembali" button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, screen, within } from '@testing-library/react-native';

import { nav } from '@/core/navigation/navigation';
import type { Screen } from '@/core/navigation/routes';
import { stubBackend } from '@/test-support/backend-stub';
import { captureLog } from '@/test-support/log-capture';
import { settle } from '@/test-support/login-screen';
import { renderApp } from '@/test-support/render-app';

beforeEach(() => {
  captureLog();
});

describe('CustomAppBar back arrow', () => {
  it.each<[string, Screen]>([
    ['Pengaturan', { name: 'Setting' }],
    ['Menu Pembayaran', { name: 'PaymentMenu' }],
  ])('on "%s" pushed over the dashboard is the white arrow-back icon, 24', async (_title, route) => {
    stubBackend({});
    renderApp('Login');
    // The push needs a screen beneath it, because the bar draws its arrow only when navigation can
    // go back.
    act(() => nav.goRemove({ name: 'Dashboard' }));
    await settle();
    act(() => nav.goPush(route));
    await settle();
    const { name, size, color } = within(screen.getByRole('button', { name: 'Kembali' })).UNSAFE_getByType(MaterialIcons).props;
    expect({ name, size, color }).toEqual({ name: 'arrow-back', size: 24, color: '#FFFFFF' });
  });
});
