/*
 * Draws a pressable card for one worker and hands the whole employee object back to the caller
 * when it is pressed.
 */
import { Pressable, StyleSheet } from 'react-native';

import type { Employee } from '@/core/model/work-model';
import { ColorAsset } from '@/core/utils/color-asset';
import { AppText } from '@/ui/components/app-text';

/** One worker of the employee list: identity number over name. */
export function EmployeeRow({ employee, onPress }: { employee: Employee; onPress: (employee: Employee) => void }) {
  // A missing number or name becomes an empty text, so an incomplete worker still gets a card that
  // can be pressed.
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(employee)} style={styles.card}>
      <AppText style={styles.text}>{employee.identityNumber ?? ''}</AppText>
      <AppText style={styles.text}>{employee.name ?? ''}</AppText>
    </Pressable>
  );
}

/**
 * The shadow properties draw the card's shadow on iOS and elevation does so on Android, so a
 * change of look needs both.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 10,
    marginHorizontal: 2,
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: ColorAsset.white,
    shadowColor: ColorAsset.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  text: { fontSize: 12, color: ColorAsset.black },
});
