// The device screens refuse to start the watch's ECG while its stored data are being imported.
import { DeviceScreenPorts } from '../devices';
import { HLocal, HLocalSyncSingleState } from './HLocal';

DeviceScreenPorts.watchSyncing = () => HLocal.instance.syncInfo.state.watchSync === HLocalSyncSingleState.syncing;
