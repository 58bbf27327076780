// The Android module over a stand-in for expo-camera: the permission is asked only when it is not
// granted yet, and the camera view reads QR codes only and hands on each code's text.
import { createElement } from 'react';
import { render } from '@testing-library/react-native';

const mockGet = jest.fn();
const mockRequest = jest.fn();
const mockCameraProps: Record<string, unknown>[] = [];

jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: () => mockGet(), requestCameraPermissionsAsync: () => mockRequest() },
  CameraView: (props: Record<string, unknown>) => {
    mockCameraProps.push(props);
    return null;
  },
}));

const android = jest.requireActual<typeof import('./index')>('./index');

beforeEach(() => {
  mockGet.mockReset();
  mockRequest.mockReset();
  mockCameraProps.length = 0;
});

test.each([
  ['granted already: not asked', true, undefined, true, 0],
  ['granted when asked', false, true, true, 1],
  ['refused when asked', false, false, false, 1],
])('%s', async (_case, now, asked, result, requests) => {
  mockGet.mockResolvedValue({ granted: now });
  mockRequest.mockResolvedValue({ granted: asked });
  await expect(android.ensureCameraPermission()).resolves.toBe(result);
  expect(mockRequest).toHaveBeenCalledTimes(requests);
});

test('the camera view scans QR codes only and hands on their text', () => {
  const seen: string[] = [];
  render(createElement(android.ScannerView, { onScanned: (text: string) => seen.push(text) }));
  const props = mockCameraProps[mockCameraProps.length - 1];
  expect(props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
  (props.onBarcodeScanned as (r: { type: string; data: string }) => void)({ type: 'qr', data: '{"a":1}' });
  expect(seen).toEqual(['{"a":1}']);
});
