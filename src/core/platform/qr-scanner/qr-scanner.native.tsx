/*
 * Shows the back camera once its permission is granted and hands the codes it reads to the caller.
 * The permission answer sets `allowed`, which mounts the camera view; the camera's ready event
 * then sets `ready`, and from then on `paused` is passed to the preview.
 */
import { CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { requestIfDenied } from '../permissions';
import type { QrScannerComponent, QrScannerProps } from './types';

export function createQrScanner(): QrScannerComponent {
  return AndroidQrScanner;
}

/** expo-camera's preview; with no format list its scanner reports every format it reads. */
function AndroidQrScanner({ paused, onCode, onStatus }: QrScannerProps) {
  const camera = useRef<CameraView | null>(null);
  const [allowed, setAllowed] = useState(false);
  const [ready, setReady] = useState(false);
  // The permission effect runs once and would keep the first render's `onStatus`; this ref lets it
  // call the latest one.
  const report = useRef(onStatus);

  useEffect(() => {
    report.current = onStatus;
  });

  useEffect(() => {
    let live = true;
    void requestIfDenied('camera').then((status) => {
      // The answer may come after the view has gone; it is then dropped.
      if (!live) return;
      if (status === 'granted') setAllowed(true);
      else report.current('denied');
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // `ready` is also a dependency, so a pause asked for earlier is applied once the camera
    // starts.
    if (!ready) return;
    const view = camera.current;
    const change = paused ? view?.pausePreview() : view?.resumePreview();
    // A preview that cannot pause still reports no codes: the handler is off meanwhile.
    void change?.catch(() => undefined);
  }, [paused, ready]);

  if (!allowed) return <View style={styles.fill} />;
  return (
    <CameraView
      ref={camera}
      style={styles.fill}
      facing="back"
      onCameraReady={() => {
        setReady(true);
        onStatus('running');
      }}
      onMountError={() => onStatus('unavailable')}
      onBarcodeScanned={paused ? undefined : ({ data }) => onCode(typeof data === 'string' ? data : '')}
    />
  );
}

const styles = StyleSheet.create({ fill: StyleSheet.absoluteFill });
