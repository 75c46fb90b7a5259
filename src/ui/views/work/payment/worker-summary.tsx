import { StyleSheet, View } from 'react-native';

import type { QrData } from '@/core/model/qr-model';
import { ColorAsset } from '@/core/utils/color-asset';
import { AppText } from '@/ui/components/app-text';

/** The worker's label lines and numbered jobs. */
export function WorkerSummary({ worker }: { worker: QrData }) {
  return (
    <View>
      <LabelLine label="Nama" value={worker.name} />
      <LabelLine label="Nomor Identitas" value={worker.identityNumber} />
      <LabelLine label="Jenis Kelamin" value={worker.gender} />
      <LabelLine label="Pekerjaan" />
      {worker.jobs.map((job, index) => (
        <AppText key={index} style={[styles.value, styles.job]}>
          {`${index + 1}. ${job.productProcessName ?? ''}`}
        </AppText>
      ))}
    </View>
  );
}

function LabelLine({ label, value }: { label: string; value?: string }) {
  return (
    <View style={styles.line}>
      {/* One fixed width for every label keeps the colons in one column. */}
      <AppText style={[styles.label, styles.labelColumn]}>{label}</AppText>
      <AppText style={styles.label}>:</AppText>
      <AppText style={[styles.value, styles.valueColumn]}>{value ?? ''}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', marginTop: 10 },
  labelColumn: { width: 140 },
  label: { fontSize: 14, fontWeight: '700', color: ColorAsset.black },
  value: { fontSize: 14, fontWeight: '500', color: ColorAsset.black },
  valueColumn: { flex: 1, marginLeft: 8 },
  job: { marginTop: 5 },
});
