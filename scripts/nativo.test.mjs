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
import {
  ARQUIVO_FRENTE,
  ARQUIVO_MONOCROMATICO,
  LADO,
  ZONA_SEGURA,
  gerarIconeAdaptavel,
} from './icone-adaptavel.mjs';
import { ARQUIVO_MARCA, gerarMarca } from './marca-abertura.mjs';
import { problemasDoSubconjunto } from './subconjuntoIcones.mjs';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(RAIZ, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;
const { PNG } = require('pngjs');
const appJson = JSON.parse(readFileSync(join(RAIZ, 'app.json'), 'utf8')).expo;
const easJson = JSON.parse(readFileSync(join(RAIZ, 'eas.json'), 'utf8'));

const PERMISSOES = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
];
const BLOQUEADAS = [
  'android.permission.ACCESS_WIFI_STATE',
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

    it(`ships the ${plataforma} build the icon font cut down to the app's glyphs`, async () => {
      const fontes = metadados.fileMetadata[plataforma].assets.filter((a) => a.ext === 'ttf');
      assert.equal(fontes.length, 1, JSON.stringify(fontes));
      assert.deepEqual(await problemasDoSubconjunto(readFileSync(join(saida, fontes[0].path))), []);
    });
  }
});

describe('store builds and updates', () => {
  it('build numbers come from the build service and go up on every production build', () => {
    assert.equal(easJson.cli.appVersionSource, 'remote');
    assert.equal(easJson.build.production.autoIncrement, true);
    // A number kept in app.json would be ignored by the remote source and only mislead.
    assert.equal(appJson.android.versionCode, undefined);
    assert.equal(appJson.ios.buildNumber, undefined);
  });

  it('each release profile listens on its own update channel; development on none', () => {
    // An update reaches only the builds whose native side it was made for, with nobody to bump a
    // number after a native change.
    assert.deepEqual(appJson.runtimeVersion, { policy: 'fingerprint' });
    const canais = Object.fromEntries(
      Object.entries(easJson.build).map(([perfil, p]) => [perfil, p.channel]),
    );
    assert.deepEqual(canais, {
      development: undefined,
      preview: 'preview',
      production: 'production',
    });
  });

  it('the splash mark in assets is the one the script makes from the icon', () => {
    assert.ok(
      gerarMarca().equals(readFileSync(ARQUIVO_MARCA)),
      'rode node scripts/marca-abertura.mjs',
    );
  });

  it("the adaptive icon's layers in assets are the ones the script makes, centred in the safe zone", () => {
    const { frente, monocromatico } = gerarIconeAdaptavel();
    const aviso = 'rode node scripts/icone-adaptavel.mjs';
    assert.ok(frente.equals(readFileSync(ARQUIVO_FRENTE)), aviso);
    assert.ok(monocromatico.equals(readFileSync(ARQUIVO_MONOCROMATICO)), aviso);
    const { adaptiveIcon } = appJson.android;
    assert.equal(join(RAIZ, adaptiveIcon.foregroundImage), ARQUIVO_FRENTE);
    assert.equal(join(RAIZ, adaptiveIcon.monochromeImage), ARQUIVO_MONOCROMATICO);
    for (const arquivo of [ARQUIVO_FRENTE, ARQUIVO_MONOCROMATICO]) {
      conferirCentrado(arquivo, { lado: LADO, raioVisivel: (LADO * ZONA_SEGURA) / 2 });
    }
  });
});

/**
 * Checks a square image of side `lado` whose middle circle of radius `raioVisivel` is all the
 * system is sure to show (an Android 12+ splash icon: 192 dp of 288; an adaptive icon's layer: 66
 * dp of 108): every visible pixel lies in that circle, centred.
 */
function conferirCentrado(arquivo, { lado, raioVisivel }) {
  const png = PNG.sync.read(readFileSync(arquivo));
  assert.deepEqual([png.width, png.height], [lado, lado]);
  const centro = png.width / 2;
  let [minX, minY, maxX, maxY, maisLonge] = [Infinity, Infinity, -1, -1, 0];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (png.data[(y * png.width + x) * 4 + 3] === 0) continue;
      [minX, minY, maxX, maxY] = [
        Math.min(minX, x),
        Math.min(minY, y),
        Math.max(maxX, x),
        Math.max(maxY, y),
      ];
      maisLonge = Math.max(maisLonge, Math.hypot(x + 0.5 - centro, y + 0.5 - centro));
    }
  }
  assert.ok(maisLonge <= raioVisivel, `a marca passa do círculo: ${maisLonge} > ${raioVisivel} px`);
  // Centred within a pixel or two, and not shrunk to a dot.
  assert.ok(
    Math.abs((minX + maxX + 1) / 2 - centro) <= 2,
    `fora do centro na horizontal: ${minX}..${maxX}`,
  );
  assert.ok(
    Math.abs((minY + maxY + 1) / 2 - centro) <= 2,
    `fora do centro na vertical: ${minY}..${maxY}`,
  );
  assert.ok(maxX - minX > raioVisivel * 1.5, `marca pequena demais: ${maxX - minX} px`);
}

/**
 * The Android manifests that a release build merges into the app's: those of the autolinked
 * libraries and of React Native itself, each one's main and release source sets. (What their own
 * Maven dependencies add cannot be read without Gradle.)
 */
function manifestosDasBibliotecas() {
  const autolinking = createRequire(require.resolve('expo/package.json')).resolve(
    'expo-modules-autolinking/bin/expo-modules-autolinking.js',
  );
  const listar = (comando) => {
    const r = spawnSync(
      process.execPath,
      [autolinking, comando, '--platform', 'android', '--json'],
      {
        cwd: RAIZ,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    assert.equal(r.status, 0, `autolinking ${comando}: ${r.stderr}`);
    return JSON.parse(r.stdout);
  };
  const pastas = [
    ...listar('resolve').modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(listar('react-native-config').dependencies).flatMap(
      (d) => d.platforms?.android?.sourceDir ?? [],
    ),
    join(dirname(require.resolve('react-native/package.json')), 'ReactAndroid'),
  ];
  return [...new Set(pastas)]
    .flatMap((p) => ['main', 'release'].map((c) => join(p, 'src', c, 'AndroidManifest.xml')))
    .filter((f) => existsSync(f));
}

/** The permissions a manifest asks for, with `tools:node` when it sets one. */
function permissoes(manifesto) {
  const m = manifesto.manifest;
  return [...(m['uses-permission'] ?? []), ...(m['uses-permission-sdk-23'] ?? [])].map((u) => ({
    nome: u.$['android:name'],
    remover: u.$['tools:node'] === 'remove',
  }));
}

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
    const iconeAdaptavel = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    assert.match(iconeAdaptavel, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"/);
    // Android 13's themed icons tint this layer; without it they show the full-colour icon.
    assert.match(iconeAdaptavel, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"/);
    assert.ok(existsSync(join(res, 'mipmap-xxxhdpi/ic_launcher_monochrome.webp')));
    assert.match(
      readFileSync(join(res, 'values/styles.xml'), 'utf8'),
      /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</,
    );
    for (const densidade of [3, 1]) {
      const pasta = densidade === 3 ? 'drawable-xxhdpi' : 'drawable-mdpi';
      conferirCentrado(join(res, pasta, 'splashscreen_logo.png'), {
        lado: 288 * densidade,
        raioVisivel: 96 * densidade,
      });
    }

    // Updates: the runtime is the native side's fingerprint, which the build computes (the
    // manifest names where it goes); on once the project is linked (updates.url).
    const meta = Object.fromEntries(
      (app['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:value']]),
    );
    assert.equal(meta['expo.modules.updates.ENABLED'], String(Boolean(appJson.updates?.url)));
    assert.equal(meta['expo.modules.updates.EXPO_RUNTIME_VERSION'], '@string/expo_runtime_version');
    assert.match(
      readFileSync(join(res, 'values/strings.xml'), 'utf8'),
      /"expo_runtime_version"[^>]*>file:fingerprint</,
    );
  });

  it("no library's manifest brings a permission outside the allowed ones into the release", async () => {
    const principal = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(projeto, 'android/app/src/main/AndroidManifest.xml'),
    );
    const removidas = new Set(
      permissoes(principal)
        .filter((p) => p.remover)
        .map((p) => p.nome),
    );
    const manifestos = manifestosDasBibliotecas();
    assert.ok(
      manifestos.some((f) => f.includes('netinfo')),
      manifestos.join('\n'),
    );
    const fora = [];
    for (const arquivo of manifestos) {
      const manifesto = await AndroidConfig.Manifest.readAndroidManifestAsync(arquivo);
      for (const { nome } of permissoes(manifesto)) {
        if (!removidas.has(nome) && !PERMISSOES.includes(nome)) fora.push(`${nome} (${arquivo})`);
      }
    }
    assert.deepEqual(fora, []);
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
    // The system's own texts inside the app (share sheet, text menus, permission buttons) follow
    // the app's languages: Brazilian Portuguese only.
    assert.equal(info.CFBundleDevelopmentRegion, 'pt-BR');
    assert.deepEqual(info.CFBundleLocalizations, ['pt-BR']);
    // Only the platform's HTTP: no export compliance papers for each upload.
    assert.equal(info.ITSAppUsesNonExemptEncryption, false);
    const expo = plist.parse(
      readFileSync(join(projeto, 'ios/VartenaEstoque/Supporting/Expo.plist'), 'utf8'),
    );
    assert.equal(expo.EXUpdatesRuntimeVersion, 'file:fingerprint');
    assert.equal(expo.EXUpdatesEnabled, Boolean(appJson.updates?.url));
  });
});
