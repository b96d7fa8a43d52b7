// The Protocol Buffers runtime and the two schemas weigh about a sixth of what the first screen
// would load, and nothing on it needs them: they load with the first upload or the first download
// of changes. The converters keep their names; each one loads the codec, then reads its rows.
import type * as UploadCodec from './dbtobuf';
import type * as DownloadCodec from './protobuf/SyncData';

export type { RowMap } from './dbtobuf';

/** One module loaded on first use; a load that failed (a chunk that could not be fetched) is tried again at the next use. */
function loader<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
}

/** The row-to-upload converters. */
export const uploadCodec = loader<typeof UploadCodec>(() => import('./dbtobuf'));
/** The decoder of the server's changes. */
export const downloadCodec = loader<typeof DownloadCodec>(() => import('./protobuf/SyncData'));

type Converters = {
  [K in keyof typeof UploadCodec as (typeof UploadCodec)[K] extends (...a: never[]) => Uint8Array ? K : never]: (typeof UploadCodec)[K];
};
type Later<F> = F extends (...a: infer A) => Uint8Array ? (...a: A) => Promise<Uint8Array> : never;

/** A converter that first loads the codec: a failed load rejects as a refused row does. */
function later<K extends keyof Converters>(name: K): Later<Converters[K]> {
  return (async (...args: unknown[]) => ((await uploadCodec())[name] as (...a: unknown[]) => Uint8Array)(...args)) as Later<Converters[K]>;
}

export const three2OneDbToBuf = later('three2OneDbToBuf');
export const pressureDbToBuf = later('pressureDbToBuf');
export const ecgDbToBuf = later('ecgDbToBuf');
export const bloodFatDbToBuf = later('bloodFatDbToBuf');
export const oxygenDbToBuf = later('oxygenDbToBuf');
export const temperatureDbToBuf = later('temperatureDbToBuf');
export const hbA1cDbToBuf = later('hbA1cDbToBuf');
export const urinaryDbToBuf = later('urinaryDbToBuf');
export const stepDbToBuf = later('stepDbToBuf');
export const lungsDbToBuf = later('lungsDbToBuf');
export const fatScaleDBToBuffer = later('fatScaleDBToBuffer');
export const fluorescenceDbToBuf = later('fluorescenceDbToBuf');
export const realTemperatureDataDbToBuf = later('realTemperatureDataDbToBuf');
export const sleepDbToBuf = later('sleepDbToBuf');
export const sportDbToBuf = later('sportDbToBuf');
export const heartDbToBuf = later('heartDbToBuf');
