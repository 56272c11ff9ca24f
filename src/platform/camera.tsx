// The camera barcode scanner: a live preview that reports each decoded code as text. On the web expo-camera
// shows the browser's camera and decodes in the page. The camera's code is fetched when the scanner opens.
import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { onceUntilFailure } from '../core/onceUntilFailure';
import { hasCamera } from './cameraPresence';
import type { CameraPreviewProps } from './cameraPreview';

// Once; a failed fetch (a dropped line) is tried again by the next call.
const loadCamera = onceUntilFailure(() => import('./cameraPreview'));
const loadPreview = () => loadCamera().then((camera) => camera.loadCameraPreview());

/** Fetches the camera's code ahead of the scanner, so opening it does not wait on the network. */
export function preloadCamera(): void {
  loadPreview().catch(() => undefined);
}

export function BarcodeCamera(props: CameraPreviewProps) {
  const [Preview, setPreview] = useState<ComponentType<CameraPreviewProps>>();
  useEffect(() => {
    let mounted = true;
    loadPreview()
      .then((preview) => mounted && setPreview(() => preview))
      // The manual field still works; the scanner opened again tries once more.
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);
  return Preview ? <Preview {...props} /> : null;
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
  const [granted, setGranted] = useState(false);
  const [problem, setProblem] = useState<CameraProblem | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    loadCamera()
      .then((camera) => camera.cameraPermissionGranted())
      .then((yes) => {
        if (mounted && yes) setGranted(true);
      })
      // Not known yet is shown as not granted: the button asks.
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);
  const request = useCallback(async () => {
    let yes = false;
    try {
      yes = await (await loadCamera()).askCameraPermission();
    } catch {
      // No permission API at all: told apart from a refusal below.
    }
    setGranted(yes);
    if (yes) setProblem(undefined);
    else setProblem((await hasCamera()) ? 'refused' : 'no-camera');
  }, []);
  return { granted, problem: granted ? undefined : problem, request };
}
