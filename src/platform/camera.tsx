// The camera barcode scanner: a live preview that reports each decoded code as text. On the web
// expo-camera shows the browser's camera and decodes in the page.
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { pointDecoderAtShippedFile } from './barcodeDecoder';
import { hasCamera } from './cameraPresence';

pointDecoderAtShippedFile();

export const BARCODE_TYPES: BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'qr'];

interface BarcodeCameraProps {
  torchOn: boolean;
  /** Called as often as the camera sees a code, many times a second. */
  onCode: (code: string) => void;
}

export function BarcodeCamera({ torchOn, onCode }: BarcodeCameraProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torchOn}
      barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
      onBarcodeScanned={(result) => onCode(result.data)}
    />
  );
}

/** Why the preview is not shown after the user was asked. */
export type CameraProblem = 'refused' | 'no-camera';

export interface CameraPermission {
  /** False also while the platform has not said yet. */
  granted: boolean;
  /** Set once a request has been answered with no: a refusal, or a device without a camera. */
  problem?: CameraProblem;
  /** Shows the platform's permission dialog. */
  request: () => Promise<void>;
}

export function useCameraPermission(): CameraPermission {
  const [status, requestPermission] = useCameraPermissions();
  const [problem, setProblem] = useState<CameraProblem | undefined>(undefined);
  const request = useCallback(async () => {
    let granted = false;
    try {
      granted = (await requestPermission()).granted;
    } catch {
      // No permission API at all: told apart from a refusal below.
    }
    if (granted) setProblem(undefined);
    else setProblem((await hasCamera()) ? 'refused' : 'no-camera');
  }, [requestPermission]);
  const granted = status?.granted === true;
  return { granted, problem: granted ? undefined : problem, request };
}
