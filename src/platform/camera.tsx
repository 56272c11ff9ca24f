// The camera barcode scanner: a live preview that reports each decoded code as text. On the web
// expo-camera shows the browser's camera and decodes in the page.
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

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

export interface CameraPermission {
  /** False also while the platform has not said yet. */
  granted: boolean;
  /** Shows the platform's permission dialog; a refusal or a device without a camera leaves `granted` false. */
  request: () => Promise<void>;
}

export function useCameraPermission(): CameraPermission {
  const [status, requestPermission] = useCameraPermissions();
  const request = useCallback(async () => {
    try {
      await requestPermission();
    } catch {
      // No camera at all (or no permission API): the manual entry stays the way in.
    }
  }, [requestPermission]);
  return { granted: status?.granted === true, request };
}
