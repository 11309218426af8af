// What an installed build would ship: the Android and iOS JavaScript bundles export, the Android
// bundle compiles to Hermes bytecode with the hermesc that a release build uses, and the release
// manifests that prebuild generates carry the permissions, network rules and texts the shop needs.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(RAIZ, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

const PERMISSOES = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
];
const BLOQUEADAS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const temporaria = mkdtempSync(join(tmpdir(), 'vartena-nativo-'));
after(() => rmSync(temporaria, { recursive: true, force: true }));

function expo(args, cwd) {
  const r = spawnSync(process.execPath, [join(RAIZ, 'node_modules/expo/bin/cli'), ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
  });
  assert.equal(r.status, 0, `expo ${args.join(' ')} falhou:\n${r.stdout}\n${r.stderr}`);
}

/** The hermesc that react-native's release build runs: the one of its own hermes-compiler. */
function hermesc() {
  const rn = dirname(require.resolve('react-native/package.json'));
  const pacote = createRequire(join(rn, 'package.json')).resolve('hermes-compiler/package.json');
  const sistema = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  return join(
    dirname(pacote),
    'hermesc',
    sistema,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
}

// First bytes of every Hermes bytecode file.
const MAGICA_HBC = Buffer.from('c61fbc03c103191f', 'hex');

describe('native JavaScript bundles', () => {
  const saida = join(temporaria, 'export');
  let metadados;
  before(() => {
    // Plain JavaScript, so the bytecode step below is the release build's own.
    expo(['export', '-p', 'android', '-p', 'ios', '--no-bytecode', '--output-dir', saida], RAIZ);
    metadados = JSON.parse(readFileSync(join(saida, 'metadata.json'), 'utf8'));
  });

  it('compiles the Android bundle to Hermes bytecode with no error', () => {
    const bundle = join(saida, metadados.fileMetadata.android.bundle);
    const hbc = join(temporaria, 'index.android.hbc');
    const inicio = performance.now();
    const r = spawnSync(
      hermesc(),
      ['-emit-binary', '-O', '-max-diagnostic-width=100', '-out', hbc, bundle],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    const segundos = ((performance.now() - inicio) / 1000).toFixed(1);
    const erros = `${r.stdout}${r.stderr}`.split('\n').filter((l) => /\berror:/.test(l));
    assert.equal(
      r.status,
      0,
      `hermesc falhou (${r.error?.message ?? r.status}):\n${erros.join('\n') || r.stderr}`,
    );
    assert.deepEqual(erros, []);
    assert.deepEqual(readFileSync(hbc).subarray(0, 8), MAGICA_HBC);
    const tamanho = statSync(hbc).size;
    assert.ok(tamanho > 500_000, `bytecode pequeno demais: ${tamanho} bytes`);
    console.log(`hermesc: ${segundos} s, ${(tamanho / 1024 / 1024).toFixed(2)} MB de bytecode`);
  });

  for (const plataforma of ['android', 'ios']) {
    it(`exports the ${plataforma} bundle with the beep`, () => {
      const arquivos = metadados.fileMetadata[plataforma];
      assert.ok(arquivos, `sem ${plataforma} em metadata.json`);
      assert.ok(readFileSync(join(saida, arquivos.bundle)).length > 100_000);
      assert.ok(arquivos.assets.some((a) => a.ext === 'mp3'));
    });
  }
});

describe('release manifests from prebuild', () => {
  const projeto = join(temporaria, 'projeto');
  before(() => {
    for (const item of ['app.json', 'package.json', 'assets']) {
      cpSync(join(RAIZ, item), join(projeto, item), { recursive: true });
    }
    symlinkSync(join(RAIZ, 'node_modules'), join(projeto, 'node_modules'), 'dir');
    // Offline prebuild would pick the template inside the installed expo package anyway; naming
    // it keeps a newer template from slipping in.
    const modelo = join(RAIZ, 'node_modules/expo/template.tgz');
    expo(['prebuild', '--no-install', '--platform', 'all', '--template', modelo], projeto);
  });

  it('Android release: cleartext HTTP on, only camera, vibration and network permissions', async () => {
    // The main manifest is what a release build merges; debug manifests add cleartext on their own.
    const manifesto = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(projeto, 'android/app/src/main/AndroidManifest.xml'),
    );
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifesto);
    assert.equal(app.$['android:usesCleartextTraffic'], 'true');

    const usos = manifesto.manifest['uses-permission'] ?? [];
    const nome = (u) => u.$['android:name'];
    const removidas = usos.filter((u) => u.$['tools:node'] === 'remove').map(nome);
    assert.deepEqual(
      usos
        .filter((u) => u.$['tools:node'] !== 'remove')
        .map(nome)
        .sort(),
      PERMISSOES,
    );
    assert.deepEqual(removidas.sort(), BLOQUEADAS);
    assert.deepEqual(app.service ?? [], []);

    const res = join(projeto, 'android/app/src/main/res');
    assert.match(
      readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8'),
      /@mipmap\/ic_launcher_foreground/,
    );
    assert.ok(existsSync(join(res, 'drawable-xxhdpi/splashscreen_logo.png')));
  });

  it('iOS: camera text in Portuguese, ATS open for plain HTTP, no background modes', () => {
    const info = plist.parse(readFileSync(join(projeto, 'ios/VartenaEstoque/Info.plist'), 'utf8'));
    assert.equal(
      info.NSCameraUsageDescription,
      'Permita o acesso à câmera para ler o código de barras dos produtos.',
    );
    assert.match(info.NSLocalNetworkUsageDescription, /^Permita o acesso à rede local/);
    // Any of NSAllowsLocalNetworking and its siblings would make iOS ignore NSAllowsArbitraryLoads.
    assert.deepEqual({ ...info.NSAppTransportSecurity }, { NSAllowsArbitraryLoads: true });
    assert.equal(info.UIBackgroundModes, undefined);
    for (const chave of ['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription']) {
      assert.equal(info[chave], undefined, chave);
    }
    assert.equal(info.UIUserInterfaceStyle, 'Light');
  });
});
