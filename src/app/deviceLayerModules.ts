// What `DeviceLayer` loads in one go: the device layer, with the Bluetooth central it makes by
// default (it registers itself as it loads), and the record service's watch jobs.
import '../platform/ble/CapacitorBleCentral';

export * from '../devices';
export { OrmixWatchHLocal } from '../records/OrmixWatchHLocal';
