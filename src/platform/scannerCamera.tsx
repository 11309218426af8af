import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import IconesCamera from './icones';
import { FalhaScanner, type PropsCameraLeitor } from './scannerTipos';
import { prepararDecodificador } from './scannerDecodificador';
import { TEXTOS_CAMERA } from './textos';

const TODOS_OS_FORMATOS: BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];

type Estado = 'pedindo' | 'pronto';

/** Full-screen camera that gives back the first code it reads. */
export default function ScannerCamera({
  aoLer,
  aoCancelar,
  aoFalhar,
  continuo = false,
}: PropsCameraLeitor) {
  const [estado, setEstado] = useState<Estado>('pedindo');
  const [lanterna, setLanterna] = useState(false);
  const lido = useRef(false);
  const margens = useSafeAreaInsets();

  useEffect(() => {
    let ativo = true;
    prepararDecodificador()
      .then(() => Camera.requestCameraPermissionsAsync())
      .then(
        (resposta) => {
          if (!ativo) return;
          if (resposta.granted) setEstado('pronto');
          else aoFalhar(new FalhaScanner('PERMISSION_NOT_GRANTED'));
        },
        (erro: unknown) => ativo && aoFalhar(erro),
      );
    return () => {
      ativo = false;
    };
    // Asked once per opening of the scanner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const aoEscanear = ({ data }: BarcodeScanningResult) => {
    if (lido.current || !data) return;
    lido.current = !continuo;
    aoLer(data);
  };

  return (
    <View style={styles.tela}>
      {estado === 'pronto' && (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          autofocus="on"
          enableTorch={lanterna}
          barcodeScannerSettings={{ barcodeTypes: TODOS_OS_FORMATOS }}
          onBarcodeScanned={aoEscanear}
          onMountError={(e) => aoFalhar(new FalhaScanner('CAMERA_ERROR', e.message))}
        />
      )}
      <View style={styles.mira} pointerEvents="none">
        <View style={styles.moldura} />
        <Text style={styles.dica}>{TEXTOS_CAMERA.dica}</Text>
      </View>
      <View style={[styles.barra, { paddingBottom: 24 + margens.bottom }]}>
        <Controle icone="close" texto={TEXTOS_CAMERA.cancelar} aoTocar={aoCancelar} />
        <Controle
          icone={lanterna ? 'flashlight-off' : 'flashlight'}
          texto={lanterna ? TEXTOS_CAMERA.lanternaDesligar : TEXTOS_CAMERA.lanternaLigar}
          aoTocar={() => setLanterna((l) => !l)}
        />
      </View>
    </View>
  );
}

function Controle({
  icone,
  texto,
  aoTocar,
}: {
  icone: ComponentProps<typeof IconesCamera>['name'];
  texto: string;
  aoTocar(): void;
}) {
  return (
    <Pressable
      onPress={aoTocar}
      accessibilityRole="button"
      accessibilityLabel={texto}
      style={({ pressed }) => [styles.controle, pressed && styles.controlePressionado]}
    >
      <IconesCamera
        name={icone}
        size={24}
        color="#FFFFFF"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text style={styles.textoControle}>{texto}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: '#000000' },
  mira: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  moldura: {
    width: '78%',
    aspectRatio: 1.6,
    borderWidth: 3,
    borderColor: 'rgba(255,255,255,0.9)',
    borderRadius: 16,
  },
  dica: {
    marginTop: 20,
    color: '#FFFFFF',
    fontSize: 15,
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowRadius: 4,
  },
  barra: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingTop: 20,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  controle: {
    minWidth: 120,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 18,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
  },
  controlePressionado: { backgroundColor: 'rgba(255,255,255,0.2)' },
  textoControle: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
