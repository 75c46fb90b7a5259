/*
 * Draws the sign-in screen and runs one start-up token check behind it. The server address status
 * decides both halves: when it is unusable the form gives way to its message and no check is sent.
 * Both text fields share one form object and one pair of controllers, so the button and the
 * password field's submit run the same path: validate, then hand the texts to the auth provider.
 * Layout changes also validate, but only to pick the field height.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AuthProvider } from '@/core/provider/auth-provider';
import { StorageManager } from '@/core/storage/storage-manager';
import { appVersion } from '@/core/config/app-version';
import { baseUrlStatus } from '@/core/config/base-url';
import { ColorAsset } from '@/core/utils/color-asset';
import { screenHeight, screenWidth } from '@/core/utils/constant';
import { FormKey } from '@/core/state/form-key';
import { TextController } from '@/core/state/text-controller';
import { AppText } from '@/ui/components/app-text';
import { ButtonCustom } from '@/ui/components/button';
import { Txtfield } from '@/ui/components/textfield';
import { rHeight } from '@/ui/components/gap';
import { useReloadOnReturn } from '@/ui/hooks/use-network';
import { afterFirstScreen } from '@/ui/loading/after-first-screen';

const logo = require('@/../assets/images/logo.png') as number;

// The empty test is literal: blanks pass, and the texts are sent as typed.
const requireUsername = (text: string) => (text === '' ? 'Masukan Username' : undefined);
const requirePassword = (text: string) => (text === '' ? 'Masukan Password' : undefined);

/** The first screen: the app's identity, the sign-in form, and the start-up check. */
export function Login() {
  // One set of objects lasts as long as the screen is mounted. The setter is not taken, so each
  // render passes the same form and controllers to the fields, and typed text outlives a
  // re-render.
  const [state] = useState(() => ({
    form: new FormKey(),
    username: new TextController(),
    password: new TextController(),
    auth: new AuthProvider(),
  }));
  // Starts at 50, the height used while validation passes; a failed validation after a layout
  // change raises it to 60.
  const [fieldHeight, setFieldHeight] = useState(50);
  const lastSize = useRef<{ width: number; height: number } | undefined>(undefined);
  const setting = baseUrlStatus();

  // Once per login screen, also when StrictMode mounts it twice; once more
  // when the connection returns if the phone was offline for it.
  const checked = useRef(false);
  // A ref, not state: nothing on screen depends on it, and the reconnect callback needs the latest
  // value without a render.
  const checkOffline = useRef(false);
  const runCheck = useCallback(() => {
    // Cleared before the request goes out, so a second reconnect during a running check does not
    // start another; only an 'offline' result sets it again.
    checkOffline.current = false;
    void StorageManager.tokenCheck().then((result) => {
      checkOffline.current = result === 'offline';
    });
  }, []);
  useEffect(() => {
    // With an unusable server address nothing is sent; the screen says why.
    if (!setting.ok || checked.current) return;
    // In the browser the check (and the HTTP client it loads) waits until the form is usable.
    return afterFirstScreen(() => {
      if (checked.current) return;
      checked.current = true;
      runCheck();
    });
  }, [setting.ok, runCheck]);
  useReloadOnReturn(() => {
    if (checkOffline.current) runCheck();
  });

  // A new layout (keyboard, rotation) re-validates; the boxes grow to make room for the messages.
  // A report of an unchanged size is no new layout.
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    // The old size must be read before it is overwritten. The first report has nothing to compare
    // with and is only stored. Going from 360x640 to 360x400 validates, and an empty username then
    // makes the boxes 60 high.
    const previous = lastSize.current;
    lastSize.current = { width: layout.width, height: layout.height };
    if (previous === undefined || (previous.width === layout.width && previous.height === layout.height)) return;
    setFieldHeight(state.form.validate() ? 50 : 60);
  };

  const submit = () => {
    Keyboard.dismiss();
    const fields = { username: state.username.text, password: state.password.text };
    if (!state.form.validate()) return;
    void state.auth.login(fields);
  };

  // Gaps and logo scale with the screen: on one of 360 by 800 the logo is a square of 144 and the
  // larger gaps are 80.
  const h = screenHeight();
  const w = screenWidth();
  return (
    <ScrollView testID="login-page" onLayout={onLayout} style={styles.page} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      {rHeight(h * 0.1)}
      <Image source={logo} style={{ width: w * 0.4, height: w * 0.4 }} resizeMode="contain" accessibilityIgnoresInvertColors />
      {rHeight(h * 0.1)}
      <AppText style={styles.title}>SUBCON MANAGEMENT</AppText>
      <AppText style={styles.company}>PT VOLQUARIS</AppText>
      {rHeight(h * 0.1)}
      {setting.ok ? (
        <View style={styles.form}>
          <Txtfield height={fieldHeight} controller={state.username} hint="Username" validator={requireUsername} form={state.form} />
          {rHeight(h * 0.03)}
          <Txtfield height={fieldHeight} controller={state.password} hint="Password" obscure validator={requirePassword} form={state.form} onSubmit={submit} />
          {rHeight(h * 0.08)}
          <ButtonCustom label={<AppText style={styles.buttonLabel}>Login</AppText>} accessibilityLabel="Login" action={submit} color={ColorAsset.primary} height={50} />
        </View>
      ) : (
        <View style={styles.form} accessibilityRole="alert">
          <AppText style={styles.settingTitle}>Aplikasi belum dapat digunakan</AppText>
          <AppText style={styles.settingText}>{setting.message}</AppText>
          <AppText style={styles.settingText}>Hubungi admin perusahaan untuk memperbaiki pengaturan aplikasi.</AppText>
        </View>
      )}
      {rHeight(h * 0.1)}
      <AppText style={styles.line}>Lupa password? silahkan hubungi admin perusahaan</AppText>
      {rHeight(h * 0.05)}
      <AppText style={styles.version}>{`Version: v${appVersion}`}</AppText>
      {rHeight(20)}
    </ScrollView>
  );
}

/**
 * `column` centres its children, which leaves them as wide as their content, so `form` stretches
 * itself to fill the width inside the padding of 30.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorAsset.background },
  column: { alignItems: 'center', paddingHorizontal: 30 },
  title: { color: ColorAsset.primary, fontSize: 20, fontWeight: '600' },
  company: { color: ColorAsset.black, fontSize: 18, fontWeight: '700' },
  form: { alignSelf: 'stretch' },
  buttonLabel: { color: ColorAsset.white, fontSize: 18 },
  settingTitle: { color: ColorAsset.dangerText, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  settingText: { color: ColorAsset.black, fontSize: 14, textAlign: 'center', marginTop: 8 },
  line: { color: ColorAsset.black, fontSize: 16, textAlign: 'center' },
  version: { color: ColorAsset.black, fontSize: 16 },
});
