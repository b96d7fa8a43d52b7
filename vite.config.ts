import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { vantStyles } from './scripts/vantStyles';
import { offlineApp } from './scripts/offlineApp';
import { startChunk } from './scripts/startChunk';
import { compressedBuild } from './scripts/compressedBuild';
import { signedInPreload } from './scripts/signedInPreload';

// The device manager, the scale and watch SDKs and their models: no first screen shows a device,
// so they load once it is drawn (`DeviceLayer` in the app).
const DEVICE_LAYER = [
  'src/devices/HBle.ts',
  'src/devices/HBluetoothDevice.ts',
  'src/devices/scale/',
  'src/devices/watch/OrmixDataModelAndroidEntity.ts',
  'src/devices/watch/OrmixWatchData.ts',
  'src/devices/watch/OrmixWatchModelSettingInfoEntity.ts',
  'src/devices/watch/OrmixWatchModelSettingInfoEntityLocal.ts',
  'src/devices/watch/OrmixWatchNativePlugin.ts',
  'src/devices/watch/OrmixWatchNativePluginPlatform.ts',
  'src/platform/ble/',
  'src/platform/scaleSdk/',
  'src/platform/watchSdk/',
  'src/records/OrmixWatchHLocal.ts',
];

// Where the browser keeps the saved token (the preferences' prefix and the token's key): a signed-in
// start asks for the tab shell's files at once.
const SAVED_TOKEN = 'zentho.pref.h_token_info';

export default defineConfig({
  // Every component is written with `<script setup>`: the Options API's support is left out.
  plugins: [vue({ features: { optionsAPI: false } }), vantStyles(import.meta.dirname), startChunk(import.meta.dirname, 'src/main.ts', ['src/app/main/MainPage.vue', 'src/app/login/SplashPage.vue'], DEVICE_LAYER), ...offlineApp(), signedInPreload('src/app/main/MainPage.vue', SAVED_TOKEN), compressedBuild()],
  base: './',
  server: { host: '127.0.0.1' },
  // The SQLite engine loads its .wasm file next to its own module: keep it out of pre-bundling, and
  // build the database worker as a module worker.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      // A component module does nothing when loaded but register its stylesheet: one that no page
      // uses is left out, with its styles and what only it imports (the chart engine, the kit's
      // parts), however many folder indexes re-export it.
      treeshake: { moduleSideEffects: (id: string) => !/\/src\/.*\.vue$/.test(id) },
      // The app, and the component gallery, the database check page, the web page check, the
      // device screens' page, the dialogs' page and the records page check (development tooling,
      // reached only by their own addresses).
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        gallery: resolve(import.meta.dirname, 'dev/gallery/index.html'),
        db: resolve(import.meta.dirname, 'dev/db/index.html'),
        web: resolve(import.meta.dirname, 'dev/web/index.html'),
        devices: resolve(import.meta.dirname, 'dev/devices/index.html'),
        dialogs: resolve(import.meta.dirname, 'dev/dialogs/index.html'),
        records: resolve(import.meta.dirname, 'dev/records/index.html'),
      },
    },
  },
});
