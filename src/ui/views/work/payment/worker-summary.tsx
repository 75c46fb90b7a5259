import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { foldJobs } from '@/core/logic/job-fold';
import type { QrData } from '@/core/model/qr-model';
import { ColorAsset } from '@/core/utils/color-asset';
import { AppText } from '@/ui/components/app-text';
import { useTextScale } from '@/ui/hooks/use-text-scale';

/** The width of the label column at the normal text size: "Nomor Identitas" in bold, with room to spare. */
const labelColumn = 140;
/** The least room a value needs beside it: a 16-digit identity number. */
const valueRoom = 120;
/** The screen's 20 on either side, the colon and the gap after it. */
const fixedRoom = 40 + 16;

export type WorkerSummaryProps = {
  worker: QrData;
  /** Every job shows (after "Lihat semua"), rather than the first two. */
  jobsOpen: boolean;
  onJobsOpen: (open: boolean) => void;
};

/**
 * The worker's label lines and numbered jobs. The labels stand in a column
 * with their colons aligned; where the row cannot hold that column and a
 * value beside it (enlarged text, a narrow phone), each value goes on its own
 * line under its label, so no value breaks inside a word or a number. A
 * worker with many jobs shows the first two, one line each, and "Lihat semua
 * (N)", so the work results follow close below; unfolded, every job shows in
 * full with "Sembunyikan".
 */
export function WorkerSummary({ worker, jobsOpen, onJobsOpen }: WorkerSummaryProps) {
  const scale = useTextScale();
  const { width } = useWindowDimensions();
  const stacked = width - fixedRoom - labelColumn * scale < valueRoom * scale;
  const fold = foldJobs(worker.jobs, jobsOpen);
  const folded = fold.shown.length < worker.jobs.length;
  const line = (label: string, value?: string) => <LabelLine label={label} value={value} stacked={stacked} column={labelColumn * scale} />;
  return (
    <View>
      {line('Nama', worker.name)}
      {line('Nomor Identitas', worker.identityNumber)}
      {line('Jenis Kelamin', worker.gender)}
      {line('Pekerjaan')}
      {fold.shown.map((job, index) => (
        <AppText key={index} style={[styles.value, styles.job]} numberOfLines={folded ? 1 : undefined}>
          {`${index + 1}. ${job.productProcessName ?? ''}`}
        </AppText>
      ))}
      {fold.toggle !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={fold.toggle}
          aria-expanded={jobsOpen}
          onPress={() => onJobsOpen(!jobsOpen)}
          style={styles.toggle}
        >
          <AppText style={styles.toggleText}>{fold.toggle}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

function LabelLine({ label, value, stacked, column }: { label: string; value?: string; stacked: boolean; column: number }) {
  if (stacked) {
    return (
      <View style={styles.line}>
        <AppText style={styles.label}>{`${label} :`}</AppText>
        {value ? <AppText style={styles.value}>{value}</AppText> : null}
      </View>
    );
  }
  return (
    <View style={[styles.line, styles.row]}>
      {/* One fixed width for every label keeps the colons in one column. */}
      <AppText style={[styles.label, { width: column }]}>{label}</AppText>
      <AppText style={styles.label}>:</AppText>
      <AppText style={[styles.value, styles.valueColumn]}>{value ?? ''}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 10 },
  row: { flexDirection: 'row' },
  label: { fontSize: 14, fontWeight: '700', color: ColorAsset.black },
  value: { fontSize: 14, fontWeight: '500', color: ColorAsset.black },
  valueColumn: { flex: 1, marginLeft: 8 },
  job: { marginTop: 5 },
  toggle: { alignSelf: 'flex-start', minHeight: 48, minWidth: 48, justifyContent: 'center' },
  toggleText: { fontSize: 14, fontWeight: '600', color: ColorAsset.primary },
});
