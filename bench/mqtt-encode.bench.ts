// Encoding 10,000 blood-pressure rows (their JSON maps, as the batch upload hands them over) into
// the upload message, against JSON-stringifying the same maps. The figure is the median of the
// rounds' time ratios.
import { DebugLog, GLOBAL, HStatics } from '../src/foundation';
import { UserEntity } from '../src/api';
import { DbBloodPressure } from '../src/db';
import { pressureDbToBuf } from '../src/records/dbtobuf';
import { decodeMqttData } from '../src/records/protobuf';

const COUNT = 10_000;
const ROUNDS = 15;
const START = 1_714_521_600;

DebugLog.setSink(() => undefined);
const user = new UserEntity();
user.userId = '1001';
GLOBAL.CURRENTUSER = user;
HStatics.appBuildNumber = '7';
HStatics.deviceImei = 'QP1A';

const maps = Array.from({ length: COUNT }, (_, i) =>
  new DbBloodPressure({ systolicValue: 110 + (i % 40), diastolicValue: 70 + (i % 20), heartRate: 60 + (i % 30), inspector: i % 3, time: START + i * 60 }).toJson(),
);

function time(work: () => { length: number }): number {
  const t0 = performance.now();
  const out = work();
  const ms = performance.now() - t0;
  if (out.length === 0) throw new Error('nothing produced');
  return ms;
}

const encode = () => pressureDbToBuf(maps);
const json = () => JSON.stringify(maps);
const entries = decodeMqttData(encode()).bloodPressureList as unknown[];
if (entries.length !== COUNT) throw new Error(`the message holds ${entries.length} entries`);
for (let i = 0; i < 3; i++) time(encode), time(json);

const ratios: number[] = [];
for (let i = 0; i < ROUNDS; i++) ratios.push(time(encode) / time(json));
ratios.sort((a, b) => a - b);
console.log(`BENCH mqtt-encode ratio=${ratios[ROUNDS >> 1].toFixed(2)} goal<=2`);
