/*
 * Holds the typed date as text until the user confirms it, then parses and range-checks it before
 * handing a `Date` to `onClose`. Cancelling passes `undefined` through the same callback, so the
 * caller gets one answer either way. A rejected choice keeps the panel open with a message.
 */
import { useState, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { apiDate, displayDate, isWithinDays, parseApiDate } from '@/core/logic/date-limits';
import type { DatePickRequest } from '@/core/platform/date-picker/types';
import { ColorAsset } from '@/core/utils/color-asset';
import { AppText } from './app-text';
import { ButtonCustom } from './button';

/**
 * The browser's date input in a panel, for the web date picker (which gets
 * it through its panel slot, installed with the app's dialogs). The choice
 * counts only on "Pilih": a date typed digit by digit passes through many
 * valid dates on its way.
 */
export function DateInputPanel({ request, onClose }: { request: DatePickRequest; onClose: (date: Date | undefined) => void }) {
  // Only the starting value comes from the request; after that the draft belongs to the panel, and
  // a changed `request.value` would not replace it.
  const [text, setText] = useState(apiDate(request.value));
  const [error, setError] = useState<string | undefined>(undefined);
  const min = apiDate(request.minimumDate);
  const max = apiDate(request.maximumDate);

  // The input's `min` and `max` limit the browser's picker but do not stop an out-of-range date
  // from being typed, so the range is checked again here. Text that parses to no date, such as a
  // cleared field, gets the same message as a date outside the limits.
  const choose = () => {
    const date = parseApiDate(text);
    if (!date || !isWithinDays(date, request.minimumDate, request.maximumDate)) {
      setError(`Pilih tanggal antara ${displayDate(min)} dan ${displayDate(max)}`);
      return;
    }
    onClose(date);
  };

  return (
    <View style={styles.panel}>
      <AppText style={styles.title}>Pilih Tanggal</AppText>
      <input
        type="date"
        aria-label="Tanggal"
        value={text}
        min={min}
        max={max}
        onChange={(e: ChangeEvent<HTMLInputElement>) => {
          setText(e.target.value);
          // The message judged the previous text, so any edit removes it until the next "Pilih".
          setError(undefined);
        }}
        style={inputStyle}
      />
      {error !== undefined ? <AppText style={styles.error}>{error}</AppText> : null}
      <View style={styles.buttons}>
        <ButtonCustom
          label={<AppText style={styles.cancelLabel}>Batal</AppText>}
          accessibilityLabel="Batal"
          action={() => onClose(undefined)}
          color="transparent"
          height={40}
          radius={10}
          border={{ color: ColorAsset.primary, width: 1 }}
        />
        <ButtonCustom label="Pilih" action={choose} height={40} radius={10} />
      </View>
    </View>
  );
}

/**
 * Plain CSS for a DOM element, not a React Native style: the `border` shorthand works here, and
 * `inherit` is needed because browsers give form controls a font of their own.
 */
const inputStyle = {
  fontSize: 16,
  padding: 8,
  borderRadius: 10,
  border: `1px solid ${ColorAsset.grey}`,
  fontFamily: 'inherit',
};

const styles = StyleSheet.create({
  panel: { backgroundColor: ColorAsset.white, borderRadius: 15, padding: 20, gap: 12, minWidth: 260 },
  title: { fontSize: 16, fontWeight: '600', color: ColorAsset.black },
  error: { fontSize: 12, color: ColorAsset.dangerText },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  cancelLabel: { color: ColorAsset.primary, fontSize: 16 },
});
