import type jsQrDecoder from 'jsqr';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrScannerComponent, QrScannerProps, ScannerStatus } from './types';

/** Frames are decoded at most this often; decoding every frame would load a phone's processor for nothing. */
const decodeEveryMs = 150;
/** Frames are scaled down to this width before decoding. */
const decodeWidth = 640;

export function createQrScanner(): QrScannerComponent {
  return BrowserQrScanner;
}

/**
 * The browser's back camera in a video element; frames are drawn to a canvas
 * and decoded with jsQR, bundled with the app, so no decoder is fetched from
 * elsewhere. jsQR reads QR codes only.
 */
type JsQr = typeof jsQrDecoder;

let decoderLoad: Promise<JsQr> | undefined;
function loadDecoder(): Promise<JsQr> {
  decoderLoad ??= import('jsqr').then((m) => m.default);
  return decoderLoad;
}

function BrowserQrScanner(props: QrScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const latest = useRef(props);

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let stopped = false;
    let stream: MediaStream | undefined;
    let frame: number | undefined;
    let lastDecode = 0;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const report = (status: ScannerStatus) => {
      if (!stopped) latest.current.onStatus(status);
    };

    let jsQR: JsQr | undefined;
    // The decoder is only needed here, so it loads with the scan screen, not with the app.
    void loadDecoder().then((decoder) => {
      jsQR = decoder;
    });

    const decode = (now: number) => {
      frame = undefined;
      if (stopped) return;
      if (jsQR && !latest.current.paused && context && now - lastDecode >= decodeEveryMs && element.videoWidth > 0) {
        lastDecode = now;
        const width = Math.min(decodeWidth, element.videoWidth);
        const height = Math.round((element.videoHeight * width) / element.videoWidth);
        canvas.width = width;
        canvas.height = height;
        context.drawImage(element, 0, 0, width, height);
        const code = jsQR(context.getImageData(0, 0, width, height).data, width, height);
        if (code) latest.current.onCode(code.data);
      }
      frame = requestAnimationFrame(decode);
    };

    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia || !context) {
      report('unavailable');
      return;
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (opened) => {
        if (stopped) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = opened;
        element.srcObject = opened;
        // The element is muted, so playing needs no user gesture; a refusal here is not the camera's.
        await element.play().catch(() => undefined);
        report('running');
        frame = requestAnimationFrame(decode);
      })
      .catch((error: unknown) => {
        const name = error instanceof Error || error instanceof DOMException ? error.name : '';
        report(name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable');
      });

    return () => {
      stopped = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      stream?.getTracks().forEach((track) => track.stop());
      element.srcObject = null;
    };
  }, []);

  useEffect(() => {
    const element = video.current;
    if (!element?.srcObject) return;
    if (props.paused) element.pause();
    else void element.play().catch(() => undefined);
  }, [props.paused]);

  return (
    <View style={styles.fill}>
      <video ref={video} data-testid="qr-scanner-video" autoPlay muted playsInline style={videoStyle} />
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

const styles = StyleSheet.create({ fill: StyleSheet.absoluteFill });
