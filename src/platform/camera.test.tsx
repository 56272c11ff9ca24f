/*
 * Covers the scanner's permission hook and its lazily loaded preview, with the camera code and the
 * check for a camera replaced by mocks. The hook is rendered, its question on mount is left to
 * settle, and then a request is made, so the answer and the reason for a refusal can be read from
 * the hook's result.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { BarcodeCamera, useCameraPermission } from './camera';
import { hasCamera } from './cameraPresence';
import { askCameraPermission, cameraPermissionGranted } from './cameraPreview';

jest.mock('./cameraPreview', () => ({
  loadCameraPreview: jest.fn(async () => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return function MockPreview({ torchOn }: { torchOn: boolean }) {
      return <MockText>{torchOn ? 'preview, torch on' : 'preview'}</MockText>;
    };
  }),
  cameraPermissionGranted: jest.fn(),
  askCameraPermission: jest.fn(),
}));
jest.mock('./cameraPresence', () => ({ hasCamera: jest.fn() }));

const granted = jest.mocked(cameraPermissionGranted);
const ask = jest.mocked(askCameraPermission);
const cameraPresent = jest.mocked(hasCamera);

beforeEach(() => {
  granted.mockResolvedValue(false);
  cameraPresent.mockResolvedValue(true);
});

async function permission() {
  const hook = renderHook(() => useCameraPermission());
  // The hook asks for the current permission in an effect; this lets that promise chain finish
  // before a test reads the result.
  await act(async () => undefined);
  return hook;
}

test('a permission granted earlier reads as granted once the platform says so', async () => {
  granted.mockResolvedValue(true);
  const { result } = await permission();
  expect(result.current).toMatchObject({ granted: true, problem: undefined });
});

// Whether a camera exists matters only after a no: it turns the same refusal into "refused" or
// "no-camera".
test.each([
  ['granted', true, true, undefined],
  ['refused on a device with a camera', false, true, 'refused'],
  ['refused where there is no camera', false, false, 'no-camera'],
] as const)('a request %s', async (_case, answer, present, problem) => {
  ask.mockResolvedValue(answer);
  cameraPresent.mockResolvedValue(present);
  const { result } = await permission();
  expect(result.current.granted).toBe(false);
  await act(() => result.current.request());
  expect(result.current).toMatchObject({ granted: answer, problem });
});

// The hook catches the error and keeps its answer at no; with a camera present by default, that
// reads as "refused".
test('a permission call that throws reads as a refusal, never as granted', async () => {
  ask.mockRejectedValue(new Error('not supported'));
  const { result } = await permission();
  await act(() => result.current.request());
  expect(result.current).toMatchObject({ granted: false, problem: 'refused' });
});

test('the preview shows once the camera code has arrived, with the torch as asked', async () => {
  render(<BarcodeCamera torchOn onCode={() => undefined} />);
  // The component renders nothing until its code has loaded, so the text has to be awaited.
  expect(await screen.findByText('preview, torch on')).toBeTruthy();
});
