import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Camera, CameraView } from 'expo-camera';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SecureStore from 'expo-secure-store';
import { Platform, Vibration } from 'react-native';
import { criarBackendPreferencias } from './backendPreferencias';
import { pedirRetrato } from './orientacao';
import { escanearCodigo, ScannerHost } from './scanner';
import { FalhaScanner } from './scannerTipos';
import ScannerCamera from './scannerCamera';
import { vibrarCurto } from './som';
import { TEXTOS_CAMERA } from './textos';

// Runs under both native projects: each case below exercises the platform's own adapter file.
const plataforma = Platform.OS;

jest.mock('expo-secure-store', () => {
  const guardado = new Map<string, string>();
  return {
    guardado,
    getItemAsync: jest.fn(async (k: string) => guardado.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void guardado.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void guardado.delete(k)),
  };
});

// The camera view as a plain host element, so its props can be read and its events fired.
jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: jest.fn() },
  CameraView: 'CameraView',
}));

describe(`platform adapters on ${plataforma}`, () => {
  it('secure store: reads only the keys it is given, writes and removes through the platform', async () => {
    const guardado = (SecureStore as unknown as { guardado: Map<string, string> }).guardado;
    guardado.set('ipservidor', '10.0.0.5');
    guardado.set('alheia', 'x');
    const backend = criarBackendPreferencias(['ipservidor', 'usuario'], ['usuario']);

    expect(await backend.carregarTudo()).toEqual({ ipservidor: '10.0.0.5' });
    await backend.gravar('usuario', '{"token":"t"}');
    await backend.remover('ipservidor');
    expect(Object.fromEntries(guardado)).toEqual({ alheia: 'x', usuario: '{"token":"t"}' });
  });

  it('vibration: one short buzz, and a device without a vibrator is no failure', () => {
    const vibrar = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    vibrarCurto();
    expect(vibrar).toHaveBeenCalledWith(60);
    vibrar.mockImplementation(() => {
      throw new Error('sem vibrador');
    });
    expect(() => vibrarCurto()).not.toThrow();
    vibrar.mockRestore();
  });

  it('orientation: asks for both portraits and ignores a refusal', async () => {
    const travar = jest
      .spyOn(ScreenOrientation, 'lockPlatformAsync')
      .mockRejectedValueOnce(new Error('recusado'));
    pedirRetrato();
    expect(travar).toHaveBeenCalledWith({
      screenOrientationArrayIOS: [
        ScreenOrientation.Orientation.PORTRAIT_UP,
        ScreenOrientation.Orientation.PORTRAIT_DOWN,
      ],
      screenOrientationConstantAndroid: 7,
    });
    await act(async () => undefined);
  });
});

// Loading the camera's module on first use takes seconds on a loaded machine.
const CARGA_CAMERA = { timeout: 20_000 };

describe(`camera scanner on ${plataforma}`, () => {
  const pedirPermissao = Camera.requestCameraPermissionsAsync as jest.Mock;

  function abrir() {
    const props = { aoLer: jest.fn(), aoCancelar: jest.fn(), aoFalhar: jest.fn() };
    render(<ScannerCamera {...props} />);
    return props;
  }

  it('fails the reading when the camera permission is refused', async () => {
    pedirPermissao.mockResolvedValueOnce({ granted: false });
    const { aoFalhar } = abrir();
    await waitFor(() =>
      expect(aoFalhar).toHaveBeenCalledWith(new FalhaScanner('PERMISSION_NOT_GRANTED')),
    );
    expect(screen.UNSAFE_queryByType(CameraView)).toBeNull();
  });

  it('switches the torch, gives back the first code it reads and closes on cancel', async () => {
    pedirPermissao.mockResolvedValueOnce({ granted: true });
    const { aoLer, aoCancelar, aoFalhar } = abrir();
    const camera = await waitFor(() => screen.UNSAFE_getByType(CameraView), CARGA_CAMERA);
    expect(camera.props.enableTorch).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: TEXTOS_CAMERA.lanternaLigar }));
    expect(screen.UNSAFE_getByType(CameraView).props.enableTorch).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: TEXTOS_CAMERA.lanternaDesligar }));
    expect(screen.UNSAFE_getByType(CameraView).props.enableTorch).toBe(false);

    const aoEscanear = screen.UNSAFE_getByType(CameraView).props.onBarcodeScanned;
    act(() => {
      aoEscanear({ data: '7891234567895', type: 'ean13' });
      aoEscanear({ data: 'outro', type: 'ean13' });
    });
    expect(aoLer).toHaveBeenCalledTimes(1);
    expect(aoLer).toHaveBeenCalledWith('7891234567895');

    fireEvent.press(screen.getByRole('button', { name: TEXTOS_CAMERA.cancelar }));
    expect(aoCancelar).toHaveBeenCalledTimes(1);
    expect(aoFalhar).not.toHaveBeenCalled();
  });

  it('reports a camera that fails to start', async () => {
    pedirPermissao.mockResolvedValueOnce({ granted: true });
    const { aoFalhar } = abrir();
    const camera = await waitFor(() => screen.UNSAFE_getByType(CameraView), CARGA_CAMERA);
    act(() => camera.props.onMountError({ message: 'ocupada' }));
    expect(aoFalhar).toHaveBeenCalledWith(new FalhaScanner('CAMERA_ERROR', 'ocupada'));
  });

  it('through the host: loads the camera on first use and ends the reading with the code', async () => {
    pedirPermissao.mockResolvedValueOnce({ granted: true });
    render(<ScannerHost />);
    let leitura!: Promise<string>;
    act(() => {
      leitura = escanearCodigo();
    });
    const camera = await waitFor(() => screen.UNSAFE_getByType(CameraView), CARGA_CAMERA);
    act(() => camera.props.onBarcodeScanned({ data: '7891234567895', type: 'ean13' }));
    await expect(leitura).resolves.toBe('7891234567895');
    expect(screen.UNSAFE_queryByType(CameraView)).toBeNull();
  }, 45_000);
});
