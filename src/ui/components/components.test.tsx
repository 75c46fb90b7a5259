/*
 * Renders the button, the text field and, through the whole app, the top bar, and finds them by
 * role, placeholder or visible text. The text field cases share the `field` helper, which hands
 * back the controller, the form key and the input, so a case can type into the input and read the
 * controller, or change the controller and read the input. Changes that start outside `fireEvent`,
 * such as `setText`, `validate` or a navigation, run inside `act`, so that React has applied them
 * before the next expectation reads the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fieldBox } from '@/test-support/field-box';
import { renderApp } from '@/test-support/render-app';
import { ColorAsset } from '@/core/utils/color-asset';
import { FormKey } from '@/core/state/form-key';
import { nav } from '@/core/navigation/navigation';
import { TextController } from '@/core/state/text-controller';
import { ButtonCustom } from './button';
import * as fontFamily from './font-family';
import { Txtfield } from './textfield';

describe('ButtonCustom', () => {
  it('with only a label and an action is primary blue, at least 50 high, radius 15, and runs the action', () => {
    const action = jest.fn();
    render(<ButtonCustom label="Bayar" action={action} />);
    const button = screen.getByRole('button', { name: 'Bayar' });
    expect(button).toHaveStyle({ backgroundColor: ColorAsset.primary, minHeight: 50, borderRadius: 15, borderColor: 'transparent', borderWidth: 1 });
    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('takes a fixed width and a custom label, and without an action is inert', () => {
    render(<ButtonCustom label={<Text>Ulang</Text>} width={120} height={40} color={ColorAsset.dangerColor} />);
    // The role query gives the outer touch target. The drawn box is the first host node below it:
    // host nodes have a string as their `type`, components a function, and the target itself is
    // left out.
    const button = screen.getByRole('button');
    // Drawn 120 by 40, inside a touch target 48 high.
    const drawn = button.findAll((node) => typeof node.type === 'string' && node !== button)[0]!;
    expect(drawn).toHaveStyle({ width: 120, minHeight: 40, backgroundColor: ColorAsset.dangerColor });
    expect(button).toHaveStyle({ width: 120, minHeight: 48 });
    expect(button).toBeDisabled();
  });
});

describe('Txtfield', () => {
  // A case's own props are spread last and so replace the defaults. The returned controller and
  // form are still the ones made here, so a case that passes its own controller must read that one
  // and not the returned one.
  function field(props: Partial<Parameters<typeof Txtfield>[0]> = {}) {
    const controller = new TextController();
    const form = new FormKey();
    render(
      <Txtfield height={50} controller={controller} hint="Username" form={form} validator={(t) => (t === '' ? 'Masukan Username' : undefined)} {...props} />,
    );
    return { controller, form, input: screen.getByPlaceholderText('Username') };
  }

  it('shows its text unless obscured, and keeps what is typed in its controller', () => {
    const { controller, input } = field();
    fireEvent.changeText(input, 'budi');
    expect(controller.text).toBe('budi');
    expect(input.props.secureTextEntry).toBe(false);
    expect(input.props.value).toBe('budi');
  });

  it('shows a key typed before its subscription to the controller has started', () => {
    // The subscription starts with the effects after the first paint; a key can come first.
    class NotYetListened extends TextController {
      /**
       * With notifying silenced, no listener hears of the key, so the value the input shows has to
       * come from the field's own handling of the change.
       */
      override notifyListeners(): void {}
    }
    const { input } = field({ controller: new NotYetListened() });
    fireEvent.changeText(input, 's');
    expect(screen.getByPlaceholderText('Username').props.value).toBe('s');
  });

  it('draws nothing again for a key: the input holds it, also across a render for another reason', () => {
    // The call count of this function stands in for a count of the field's renders.
    const renders = jest.spyOn(fontFamily, 'poppinsLineHeight');
    const { controller, form, input } = field();
    // Taken after the mount, so the calls of the first render do not matter, however many there
    // were.
    const before = renders.mock.calls.length;
    fireEvent.changeText(input, 'b');
    fireEvent.changeText(input, 'bu');
    expect(renders.mock.calls.length).toBe(before);
    expect(controller.text).toBe('bu');
    // The error shows through a render of the field; what was typed stays, in the same input.
    fireEvent.changeText(input, '');
    // The text was emptied first because the validator accepts 'bu': no message would appear, and
    // nothing would force the render this case needs.
    act(() => {
      form.validate();
    });
    expect(screen.getByText('Masukan Username')).toBeTruthy();
    // Identity, not just presence: a field mounted anew for the error would give another node
    // here.
    expect(screen.getByPlaceholderText('Username')).toBe(input);
    expect(input.props.value).toBe('');
  });

  it('shows a text set from code, and the text of a new controller', () => {
    const { controller, input } = field();
    fireEvent.changeText(input, 'bud');
    act(() => controller.setText('budi santoso'));
    expect(screen.getByPlaceholderText('Username').props.value).toBe('budi santoso');
    // The same component at the same place in the tree gets a new controller. The last two
    // expectations show that keys then reach the new one ('sitin') and leave the old one at 'budi
    // santoso'.
    const other = new TextController('siti');
    screen.rerender(<Txtfield height={50} controller={other} hint="Username" />);
    expect(screen.getByPlaceholderText('Username').props.value).toBe('siti');
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'sitin');
    expect(other.text).toBe('sitin');
    expect(controller.text).toBe('budi santoso');
  });

  it('obscures its text when asked', () => {
    const { input } = field({ obscure: true });
    expect(input.props.secureTextEntry).toBe(true);
  });

  it('does not validate while typing; a failing form validation shows the red outline and the message', () => {
    const { form, input } = field();
    // An empty text is just what the validator rejects, so a missing message proves that the
    // change alone does not run it.
    fireEvent.changeText(input, '');
    expect(screen.queryByText('Masukan Username')).toBeNull();
    // Starts as true, so the false expected below can only come from `validate`.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Masukan Username')).toHaveStyle({ color: ColorAsset.dangerText });
    expect(fieldBox(input)).toHaveStyle({ borderColor: ColorAsset.dangerColor, height: 50, borderRadius: 15 });
    fireEvent.changeText(input, 'budi');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Masukan Username')).toBeNull();
  });
});

describe('CustomAppBar', () => {
  it('has no back arrow on the first screen, and a "Kembali" arrow on a pushed one', () => {
    renderApp('Login');
    // After `goRemove` this screen has nothing beneath it to go back to; the `goPush` below puts a
    // second one on top, and that brings the arrow.
    act(() => nav.goRemove({ name: 'NotAvailable', params: { title: 'Beranda' } }));
    expect(screen.getByText('Beranda')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
    act(() => nav.goPush({ name: 'NotAvailable', params: { title: 'Pengaturan' } }));
    expect(screen.getByRole('header', { name: 'Pengaturan' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(screen.queryByText('Pengaturan')).toBeNull();
  });
});
