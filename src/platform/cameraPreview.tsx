// What the scanner needs of expo-camera, fetched only when the scanner opens (on the web a chunk of its own).
import { Camera, CameraView, type BarcodeType } from 'expo-camera';
import { StyleSheet } from 'react-native';

import { pointDecoderAtShippedFile } from './barcodeDecoder';

const BARCODE_TYPES: BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'qr'];

export interface CameraPreviewProps {
  torchOn: boolean;
  /** Called as often as the camera sees a code, many times a second. */
  onCode: (code: string) => void;
}

function CameraPreview({ torchOn, onCode }: CameraPreviewProps) {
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

/** The preview, once the decoder knows where its reader is: the first code it sees must not fetch it elsewhere. */
export async function loadCameraPreview() {
  await pointDecoderAtShippedFile();
  return CameraPreview;
}

export async function cameraPermissionGranted(): Promise<boolean> {
  return (await Camera.getCameraPermissionsAsync()).granted;
}

export async function askCameraPermission(): Promise<boolean> {
  return (await Camera.requestCameraPermissionsAsync()).granted;
}
